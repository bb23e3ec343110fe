import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import {
  extensionOf as extensionOfUser,
  hashPath,
  mediaLog,
  POLL,
  signedInPhonePage,
  typeOnKeypad,
} from './support/signedInPhone.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).

describe('dialling from the phone page and answering from the incoming-call card, through Kamailio', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({ webrtc: true }))
  })
  afterAll(() => stopAll(browser, kamailio, backend))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })

  const connectionStates = async (page: Page) => (await mediaLog(page)).pcStates
  const extensionOf = (username: string) => extensionOfUser(backend, username)
  const phonePageOf = (username: string) =>
    signedInPhonePage({ browser, backend, kamailio, contexts }, username)

  it('dials a seeded user from the keys; the callee accepts from the card and both pages show the call', async () => {
    const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
    expect(await alice.getByTestId('keypad-own-extension').textContent()).toContain(extensionOf('alice'))

    await typeOnKeypad(alice, extensionOf('bob'))
    expect(await alice.getByTestId('keypad-input').inputValue()).toBe(extensionOf('bob'))
    await alice.getByTestId('call-button').click()
    await expect.poll(() => hashPath(alice), POLL).toMatch(/^\/client\/call\/[0-9a-f-]{36}$/)

    const card = bob.getByTestId('toast-call')
    await card.waitFor()
    expect(await card.getByTestId('toast-call-number').textContent()).toBe(extensionOf('alice'))
    expect(await card.getByTestId('toast-call-name').textContent()).toBe('Admin, Alice')
    await card.getByTestId('toast-call-accept').click()
    await expect.poll(() => hashPath(bob), POLL).toMatch(/^\/client\/call\/[0-9a-f-]{36}$/)
    await card.waitFor({ state: 'detached' })
    // The answered call carries audio: both pages' peer connections reach "connected".
    await expect.poll(() => connectionStates(alice), POLL).toContain('connected')
    await expect.poll(() => connectionStates(bob), POLL).toContain('connected')
  })

  it('dials a contact chosen among the suggestions; the callee declines from the card', async () => {
    const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
    await alice.getByTestId('keypad-input').fill('berg')
    const suggestion = alice.locator('[data-testid="contact-suggestion"]', { hasText: 'Berger, Bob' })
    await suggestion.waitFor()
    await suggestion.getByTestId('contact-suggestion-row').click()
    await expect.poll(() => hashPath(alice), POLL).toMatch(/^\/client\/call\//)

    const card = bob.getByTestId('toast-call')
    await card.waitFor()
    expect(await card.getByTestId('toast-call-number').textContent()).toBe(extensionOf('alice'))
    await card.getByTestId('toast-call-reject').click()
    await card.waitFor({ state: 'detached' })
    expect(hashPath(bob)).toBe('/client/phone')
  })
})
