import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { RunningKamailio } from '../../dev-backend/peers/kamailio/startKamailio.ts'
import type { RunningBackend } from './backend.ts'
import { TENANT_DOMAIN } from './backend.ts'

export const APP = `https://${TENANT_DOMAIN}`
export const POLL = { timeout: 15_000, interval: 100 }

/** What the page records of its WebRTC use: peer-connection states and tones sent. */
export interface MediaLog {
  pcStates: string[]
  /** Each peer connection's audio direction as last negotiated. */
  directions: Array<string | null>
  /** The tone text of each insert into a DTMF sender. */
  tones: string[]
  /** The tones the senders played, each as it started (their tone-change events). */
  tonesPlayed: string
}

export interface SignedInPhoneOptions {
  browser: Browser
  backend: RunningBackend
  kamailio: RunningKamailio
  /** Every context opened is added here, so the test can close them. */
  contexts: BrowserContext[]
  /** Extra localStorage entries of the signed-in page. */
  storage?: Record<string, string>
  /** The contacts the user's extension holds at Kamailio once this page has registered. */
  registeredContacts?: number
  /** Runs on the new context before its page opens (init scripts of the test's own). */
  prepare?: (context: BrowserContext) => Promise<void>
}

export const extensionOf = (backend: RunningBackend, username: string) =>
  backend.store.findUserByUsername(username)!.extension!.extension

export const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?', 1)[0]

export const mediaLog = (page: Page): Promise<MediaLog> =>
  page.evaluate(() => {
    const w = window as unknown as {
      __media: { pcStates: string[]; tones: string[]; tonesPlayed: string; pcs: RTCPeerConnection[] }
    }
    return {
      pcStates: [...w.__media.pcStates],
      tones: [...w.__media.tones],
      tonesPlayed: w.__media.tonesPlayed,
      directions: w.__media.pcs.map((pc) => pc.getTransceivers()[0]?.currentDirection ?? null),
    }
  })

/** The dial pad's key of each character: "1" is key 0, "0" key 10. */
export const NUMPAD_INDEX: Record<string, number> = {
  '1': 0,
  '2': 1,
  '3': 2,
  '4': 3,
  '5': 4,
  '6': 5,
  '7': 6,
  '8': 7,
  '9': 8,
  '*': 9,
  '0': 10,
  '#': 11,
}

/** The local-storage entries of a long session of `username` with a fresh token of the back end. */
export function storedSession(backend: RunningBackend, username: string): Record<string, string> {
  const user = backend.store.findUserByUsername(username)!
  const issued = backend.store.issueToken(user, 86_400)
  return {
    token: issued.token,
    expiry_timestamp: String(issued.expiresAt),
    user_uuid: user.uuid,
    loginDomain: backend.store.domain,
    sessionLength: 'long',
  }
}

/**
 * Puts `entries` into local storage before the client runs in a new tab of the context, as an
 * earlier visit left them; a reload of the tab keeps what the page has stored since.
 */
export async function seedLocalStorage(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)
}

/**
 * The local storage of a page that starts signed in as `username` (a long session, English, the
 * change log seen), as a stored session of an earlier visit leaves it; `storage` adds or replaces entries.
 */
export function signedInStorage(
  backend: RunningBackend,
  username: string,
  storage: Record<string, string> = {},
): Record<string, string> {
  return { locale: 'en', lastClientVersion: '3.0.4', ...storedSession(backend, username), ...storage }
}

/** Makes the context's pages start signed in as `username` (see `signedInStorage`). */
export async function seedSignedInSession(
  context: BrowserContext,
  backend: RunningBackend,
  username: string,
  storage: Record<string, string> = {},
): Promise<void> {
  await seedLocalStorage(context, signedInStorage(backend, username, storage))
}

/**
 * The phone page of a signed-in user whose phone has registered with the test's Kamailio (served
 * at the back end's own origin: startDemoPhone).
 */
export async function signedInPhonePage(options: SignedInPhoneOptions, username: string): Promise<Page> {
  const { browser, backend, kamailio } = options
  const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
  options.contexts.push(context)
  await seedSignedInSession(context, backend, username, options.storage)
  await recordMedia(context)
  await options.prepare?.(context)
  const page = await context.newPage()
  await page.goto(`${APP}/#/client/phone`)
  await page.getByTestId('phone-keypad').waitFor()
  await expect
    .poll(async () => (await kamailio.contacts(extensionOf(backend, username))).length, POLL)
    .toBe(options.registeredContacts ?? 1)
  return page
}

/** Makes the context's pages record their peer connections and the tones they send (mediaLog). */
export async function recordMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const media = {
      pcStates: [] as string[],
      tones: [] as string[],
      tonesPlayed: '',
      pcs: [] as RTCPeerConnection[],
    }
    const heard = new WeakSet<RTCDTMFSender>()
    ;(window as unknown as { __media: typeof media }).__media = media
    const Original = window.RTCPeerConnection
    window.RTCPeerConnection = class extends Original {
      constructor(configuration?: RTCConfiguration) {
        super(configuration)
        media.pcs.push(this)
        this.addEventListener('connectionstatechange', () => media.pcStates.push(this.connectionState))
      }
    }
    const prototype = RTCDTMFSender.prototype
    const insert = Object.getOwnPropertyDescriptor(prototype, 'insertDTMF')!.value as (
      this: RTCDTMFSender,
      ...args: Parameters<RTCDTMFSender['insertDTMF']>
    ) => void
    prototype.insertDTMF = function (this: RTCDTMFSender, tones: string, duration?: number, gap?: number) {
      media.tones.push(tones)
      if (!heard.has(this)) {
        heard.add(this)
        // An empty tone marks the end of the buffer.
        this.addEventListener('tonechange', (event) => (media.tonesPlayed += event.tone))
      }
      insert.call(this, tones, duration, gap)
    }
  })
}

/** The audio packets the page's open peer connections have received so far. */
export const receivedAudioPackets = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const w = window as unknown as { __media: { pcs: RTCPeerConnection[] } }
    let total = 0
    for (const pc of w.__media.pcs) {
      if (pc.connectionState === 'closed') continue
      const report = await pc.getStats()
      report.forEach((entry: { type: string; kind?: string; packetsReceived?: number }) => {
        if (entry.type === 'inbound-rtp' && entry.kind === 'audio') total += entry.packetsReceived ?? 0
      })
    }
    return total
  })

/** Types a number key by key on the dial pad within `scope` (a page or a part of it). */
export async function typeOnKeypad(scope: Page | ReturnType<Page['locator']>, number: string): Promise<void> {
  for (const key of number) await scope.getByTestId(`numpad-key-${NUMPAD_INDEX[key]}`).click()
}
