import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import {
  extensionOf as extensionOfUser,
  hashPath,
  POLL,
  receivedAudioPackets,
  signedInPhonePage,
  typeOnKeypad,
} from './support/signedInPhone.ts'

// Transfers between signed-in pages carried out by the back end's call service, as in the demo.
// WebRTC over loopback: run inside a private network namespace (see the README).
const CALL_PAGE = /^\/client\/call\/[0-9a-f-]{36}$/

describe("transfers between pages, carried out by the back end's call service", () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({ webrtc: true, callService: true }))
  })
  afterAll(() => stopAll(browser, kamailio, backend))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })

  const extensionOf = (username: string) => extensionOfUser(backend, username)
  const phonePageOf = (username: string) =>
    signedInPhonePage({ browser, backend, kamailio, contexts }, username)
  const historyOf = (username: string) =>
    (backend.store.tenant.callHistory ?? []).filter(
      (entry) => entry.userUuid === backend.store.findUserByUsername(username)!.uuid,
    )

  async function callAndAnswer(caller: Page, callee: Page, number: string): Promise<void> {
    await typeOnKeypad(caller, number)
    await caller.getByTestId('call-button').click()
    await expect.poll(() => hashPath(caller), POLL).toMatch(CALL_PAGE)
    await callee.getByTestId('toast-call').getByTestId('toast-call-accept').click()
    await expect.poll(() => hashPath(callee), POLL).toMatch(CALL_PAGE)
  }

  async function hearsAudio(page: Page): Promise<void> {
    const before = await receivedAudioPackets(page)
    await expect.poll(() => receivedAudioPackets(page), POLL).toBeGreaterThan(before + 40)
  }

  it('hands a call over blind: the target is rung in the name of the other party, who then talks to it', async () => {
    const [alice, bob, frank] = await Promise.all([
      phonePageOf('alice'),
      phonePageOf('bob'),
      phonePageOf('frank'),
    ])
    await callAndAnswer(alice, bob, extensionOf('bob'))
    await alice.getByTestId('call-cold-transfer').click()
    const dialog = alice.getByTestId('add-contact-modal')
    await typeOnKeypad(dialog, extensionOf('frank'))
    await dialog.getByTestId('cold-transfer-call-button').click()

    const card = frank.getByTestId('toast-call')
    await card.waitFor({ timeout: POLL.timeout })
    expect(await card.getByTestId('toast-call-number').textContent()).toBe(extensionOf('bob'))
    await card.getByTestId('toast-call-accept').click()
    await expect.poll(() => hashPath(alice), POLL).toBe('/client/phone')
    await Promise.all([hearsAudio(bob), hearsAudio(frank)])
    // The service told Bob's page whom he talks to now.
    await expect
      .poll(() => bob.getByTestId('call-member-name').textContent(), POLL)
      .toContain('Customer, Frank')
    await frank.getByTestId('call-hang-up').click()
    await expect.poll(() => hashPath(bob), POLL).toBe('/client/phone')
    await expect.poll(() => historyOf('bob').map((entry) => entry.number)).toContain(extensionOf('frank'))
  })
})
