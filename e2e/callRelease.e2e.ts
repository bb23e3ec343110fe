import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import { remoteAudioAliveAfterGc, remoteAudioState, watchRemoteAudio } from './support/remoteAudio.ts'
import {
  extensionOf as extensionOfUser,
  hashPath,
  POLL,
  receivedAudioPackets,
  signedInPhonePage,
  typeOnKeypad,
} from './support/signedInPhone.ts'

// What a call leaves behind in the page once it is over: its remote-audio player is released
// (no source, nothing loading) and garbage collection takes it. Calls between signed-in pages go
// through the back end's call service, as in the demo. WebRTC over loopback: run inside a private
// network namespace (see the README).
// The two pages are used for one call before the cases: the first tooltip a page opens by pointer
// leaves a document listener of the component kit that holds its component, and with it what that
// page showed (the first call), for the life of the page. The cases are calls of a page in use.
const CALL_PAGE = /^\/client\/call\/[0-9a-f-]{36}$/
const PHONE_PAGE = '/client/phone'
const NETWORK_EMPTY = 0
// The stack keeps an answered session (and with it the call) until its INVITE transaction ends,
// 64 × T1 = 32 s after the answer; collection is awaited past that.
const AFTER_TRANSACTIONS = { timeout: 45_000, interval: 1_000 }
const CASE_TIMEOUT = 120_000

describe('a finished call releases its remote audio', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  const contexts: BrowserContext[] = []
  let pagesInUse: Promise<[Page, Page]> | undefined

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({ webrtc: true, callService: true }))
  })

  /** The pages of Alice and Bob, opened by the first case that asks and used for one call. */
  function pages(): Promise<[Page, Page]> {
    pagesInUse ??= (async () => {
      const phonePageOf = (username: string) =>
        signedInPhonePage({ browser, backend, kamailio, contexts, prepare: watchRemoteAudio }, username)
      const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
      await talk(alice, bob)
      await alice.getByTestId('call-hang-up').click()
      for (const page of [alice, bob]) await expect.poll(() => hashPath(page), POLL).toBe(PHONE_PAGE)
      return [alice, bob] as [Page, Page]
    })()
    return pagesInUse
  }
  afterAll(async () => {
    for (const context of contexts.splice(0)) await context.close()
    await stopAll(browser, kamailio, backend)
  })

  async function ring(caller: Page, callee: Page): Promise<void> {
    await typeOnKeypad(caller, extensionOfUser(backend, 'bob'))
    await caller.getByTestId('call-button').click()
    await expect.poll(() => hashPath(caller), POLL).toMatch(CALL_PAGE)
    await callee.getByTestId('toast-call').waitFor({ timeout: POLL.timeout })
  }

  async function talk(caller: Page, callee: Page): Promise<void> {
    await ring(caller, callee)
    await callee.getByTestId('toast-call').getByTestId('toast-call-accept').click()
    await expect.poll(() => hashPath(callee), POLL).toMatch(CALL_PAGE)
    for (const page of [caller, callee]) {
      const before = await receivedAudioPackets(page)
      await expect.poll(() => receivedAudioPackets(page), POLL).toBeGreaterThan(before + 20)
    }
  }

  const madeSoFar = async (page: Page) => (await remoteAudioState(page)).made

  /** Both pages are back on the phone page, the call's players released and then collected. */
  async function expectReleased(pages: Page[], before: number[]): Promise<void> {
    for (const [index, page] of pages.entries()) {
      await expect.poll(() => hashPath(page), POLL).toBe(PHONE_PAGE)
      const state = await remoteAudioState(page, before[index])
      expect(state.made - before[index]!).toBe(1)
      // Released at the end of the call, while the ended call is still listed and holds it.
      for (const player of state.alive) {
        expect(player).toEqual({ hasSource: false, networkState: NETWORK_EMPTY, paused: true })
      }
    }
    for (const [index, page] of pages.entries()) {
      await expect.poll(() => remoteAudioAliveAfterGc(page, before[index]), AFTER_TRANSACTIONS).toBe(0)
    }
  }

  it.each([{ hangsUp: 'caller' as const }, { hangsUp: 'callee' as const }])(
    'after a call the $hangsUp hangs up',
    async ({ hangsUp }) => {
      const [alice, bob] = await pages()
      const before = await Promise.all([alice, bob].map(madeSoFar))
      await talk(alice, bob)
      const ender = hangsUp === 'caller' ? alice : bob
      await ender.getByTestId('call-hang-up').click()
      await expectReleased([alice, bob], before)
    },
    CASE_TIMEOUT,
  )

  it(
    'after a declined call',
    async () => {
      const [alice, bob] = await pages()
      const before = await Promise.all([alice, bob].map(madeSoFar))
      await ring(alice, bob)
      await bob.getByTestId('toast-call').getByTestId('toast-call-reject').click()
      await expectReleased([alice, bob], before)
    },
    CASE_TIMEOUT,
  )
})
