import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { startTenantChat, type TenantChat } from '../dev-backend/peers/prosody/startTenantChat.ts'
import type { RunningBackend } from './support/backend.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import {
  extensionOf as extensionOfUser,
  hashPath,
  POLL,
  signedInPhonePage,
  typeOnKeypad,
} from './support/signedInPhone.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).
const CALL_PAGE = /^\/client\/call\/[0-9a-f-]{36}$/
// Two signed-in pages with their phones and a call between them take a while on a busy machine.
const SLOW = { timeout: 120_000 }

describe('a keyboard user takes a call and comes back from it', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let chat: TenantChat
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone({ webrtc: true }))
    chat = await startTenantChat(backend)
  })
  afterAll(() => stopAll(browser, chat, kamailio, backend))
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
  })

  const extensionOf = (username: string) => extensionOfUser(backend, username)
  const phonePageOf = (username: string) =>
    signedInPhonePage({ browser, backend, kamailio, contexts }, username)

  /** The test id of the element with the focus (or of the nearest element around it that has one). */
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null)

  /** Presses `key` until `testId` has the focus, at most `limit` times; the count of presses. */
  async function pressUntil(page: Page, key: string, testId: string, limit: number): Promise<number> {
    let presses = 0
    while ((await focused(page)) !== testId && presses < limit) {
      await page.keyboard.press(key)
      presses++
    }
    expect(await focused(page)).toBe(testId)
    return presses
  }

  /** Whether the focus is on the first control of the call page, as the Tab key meets them. */
  const focusOnFirstCallControl = (page: Page) =>
    page.evaluate(() => {
      const callPage = document.querySelector('[data-testid="call-page"]')
      const first = callPage?.querySelector(
        'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])',
      )
      return first != null && document.activeElement === first
    })

  /** The text of the focused element when it is the page's level-one heading. */
  const focusedHeading = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement
      return element?.tagName === 'H1' && element.hasAttribute('data-page-heading')
        ? element.textContent?.trim()
        : null
    })

  async function aliceCallsBob(alice: Page, bob: Page): Promise<void> {
    await typeOnKeypad(alice, extensionOf('bob'))
    await alice.getByTestId('call-button').click()
    await bob.getByTestId('toast-call').waitFor({ timeout: POLL.timeout })
  }

  /** Hangs up from the call page with the keyboard, and waits for the phone page that follows. */
  async function hangUpByKeyboard(page: Page): Promise<void> {
    await pressUntil(page, 'Tab', 'call-hang-up', 20)
    await page.keyboard.press('Enter')
    await expect.poll(() => hashPath(page), POLL).toBe('/client/phone')
  }

  it('answers on the phone page with one key press; Escape leaves the call ringing', SLOW, async () => {
    const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
    await aliceCallsBob(alice, bob)

    // A screen reader is told who calls; the focus is on the answer control at once.
    const announcement = bob.getByTestId('toast-call-announcement')
    expect(await announcement.getAttribute('role')).toBe('alert')
    expect(await announcement.textContent()).toBe(`Incoming call from Admin, Alice, ${extensionOf('alice')}`)
    await expect.poll(() => focused(bob), POLL).toBe('toast-call-accept')

    await bob.keyboard.press('Escape')
    expect(await bob.getByTestId('toast-call').count()).toBe(1)
    expect(hashPath(bob)).toBe('/client/phone')

    await bob.keyboard.press('Enter')
    await expect.poll(() => hashPath(bob), POLL).toMatch(CALL_PAGE)
    await expect.poll(() => focusOnFirstCallControl(bob), POLL).toBe(true)

    await hangUpByKeyboard(bob)
    await expect.poll(() => focusedHeading(bob), POLL).toBe('Phone')
  })

  it(
    'answers from the chat page while typing: the text keeps the focus, a Tab and Enter on the skip link reach the call',
    SLOW,
    async () => {
      const [alice, bob] = await Promise.all([phonePageOf('alice'), phonePageOf('bob')])
      const aliceUuid = backend.store.findUserByUsername('alice')!.uuid
      await bob.evaluate((uuid) => {
        location.hash = `#/client/chat/direct/${uuid}`
      }, aliceUuid)
      const composer = bob.getByTestId('chat-editor').locator('[contenteditable="true"]')
      await composer.click()
      await bob.keyboard.type('See you at')
      await aliceCallsBob(alice, bob)

      // The composer keeps the focus and the text; the skip link shows.
      await bob.getByTestId('skip-to-incoming-call').waitFor({ state: 'visible', timeout: POLL.timeout })
      expect(await focused(bob)).toBe('chat-editor')
      expect(await composer.textContent()).toBe('See you at')

      await bob.keyboard.press('Tab')
      expect(await focused(bob)).toBe('skip-to-incoming-call')
      await bob.keyboard.press('Enter')
      expect(await focused(bob)).toBe('toast-call-accept')
      expect(await bob.getByTestId('skip-to-incoming-call').count()).toBe(0)

      await bob.keyboard.press('Enter')
      await expect.poll(() => hashPath(bob), POLL).toMatch(CALL_PAGE)
      await expect.poll(() => focusOnFirstCallControl(bob), POLL).toBe(true)

      // The chat page went with the call; the focus lands on the heading of the page that follows.
      await hangUpByKeyboard(bob)
      await expect.poll(() => focusedHeading(bob), POLL).toBe('Phone')
    },
  )
})
