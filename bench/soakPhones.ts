// The two kinds of page the soak can call between (SOAK_PAGES): the client's phone page of the
// demo build, signed in, and the bare sip.js page (bench/bare-phone/) with a kept account. Each
// names the elements the soak's calls click and wait for, and its own few steps.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ROOT, type RunningBackend } from '../e2e/support/backend.ts'
import { DEMO_BUILD } from '../e2e/support/demoClient.ts'
import { hashPath, NUMPAD_INDEX, signedInStorage } from '../e2e/support/signedInPhone.ts'
import { INVITE_ICE_GATHERING_TIMEOUT_MS } from '../src/modules/phone/phoneConnectionConfig.ts'
import { waitUntil } from './benchTools.ts'
import { BARE_PAGE, buildBarePage, CLIENT_PAGE, seededStorage } from './phonePages.ts'
import { testId, type PageDriver } from './soakDriver.ts'

export interface SoakPhone {
  /** The folder the back end serves (built first where the soak builds it). */
  site(): Promise<string>
  url: string
  /** What local storage holds as the page starts (a stored session, a kept account). */
  storage(backend: RunningBackend, kamailio: RunningKamailio, username: string): Record<string, string>
  /** Drawn once the page has started. */
  started: string
  /** Enters the number to call. */
  dial(driver: PageDriver, number: string): Promise<void>
  call: string
  /** Drawn on the callee's page while a call rings. */
  ringing: string
  accept: string
  decline: string
  /** Holds the call, and resumes it. */
  hold: string
  /** Drawn while the call is held. */
  held: string
  /** Sends the key's tone in the call. */
  tone(driver: PageDriver, key: string): Promise<void>
  hangUp: string
  /** Waits until the page is back where a call starts. */
  idle(page: Page, driver: PageDriver): Promise<void>
}

const clientKey = (key: string, inside?: string) => testId(`numpad-key-${NUMPAD_INDEX[key]}`, inside)
const bareKey = (key: string) => `[data-key="${key}"]`
const bareState = (state: string) => `#status[data-state="${state}"]`

const client = (otherBuild: string | undefined): SoakPhone => ({
  site: () => Promise.resolve(otherBuild ?? DEMO_BUILD),
  url: CLIENT_PAGE,
  storage: (backend, _kamailio, username) => signedInStorage(backend, username),
  started: testId('phone-keypad'),
  async dial(driver, number) {
    for (const key of number) await driver.click(clientKey(key))
  },
  call: testId('call-button'),
  ringing: testId('toast-call'),
  accept: testId('toast-call-accept', 'toast-call'),
  decline: testId('toast-call-reject', 'toast-call'),
  hold: testId('call-hold'),
  held: testId('call-member-held'),
  async tone(driver, key) {
    await driver.click(testId('call-dial-pad'))
    await driver.click(clientKey(key, 'in-call-dial-pad'))
  },
  hangUp: testId('call-hang-up'),
  async idle(page) {
    await waitUntil('phone page', async () => hashPath(page) === '/client/phone')
  },
})

const bare: SoakPhone = {
  site: () => buildBarePage(join(ROOT, '.cache', 'bench-soak-bare')),
  url: BARE_PAGE,
  // The bare page's placed calls gather ICE candidates as long as the client's do.
  storage: (backend, kamailio, username) =>
    seededStorage({ backend, phone: { kamailio } }, 'bare', username, INVITE_ICE_GATHERING_TIMEOUT_MS),
  started: '#dial',
  async dial(driver, number) {
    for (const key of number) await driver.click(bareKey(key))
  },
  call: '#call',
  ringing: bareState('ringing'),
  accept: '#answer',
  decline: '#decline',
  hold: '#hold',
  held: bareState('held'),
  tone: (driver, key) => driver.click(bareKey(key)),
  hangUp: '#hangup',
  idle: (_page, driver) => driver.waitFor(bareState('idle')),
}

/** The kind of page SOAK_PAGES names ("client" by default); SOAK_BUILD serves another build of the client. */
export function soakPhone(pages: string | undefined, otherBuild: string | undefined): SoakPhone {
  if (pages === undefined || pages === 'client') return client(otherBuild)
  if (pages !== 'bare') throw new Error(`SOAK_PAGES: "${pages}" is neither "client" nor "bare"`)
  if (otherBuild) throw new Error('SOAK_BUILD names a build of the client: not with SOAK_PAGES=bare')
  return bare
}
