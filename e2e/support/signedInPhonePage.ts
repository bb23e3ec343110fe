import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { RunningKamailio } from '../../dev-backend/peers/kamailio/startKamailio.ts'
import { TENANT_DOMAIN, type RunningBackend } from './backend.ts'
import { bridgeSipWebSocket } from './sipBridge.ts'

const POLL = { timeout: 15_000, interval: 100 }

export interface SignedInPhonePageOptions {
  browser: Browser
  backend: RunningBackend
  kamailio: RunningKamailio
  /** Every context made is added here, for the test to close. */
  contexts: BrowserContext[]
  /** Set up the context before the page loads (init scripts, routes). */
  prepare?: (context: BrowserContext) => Promise<unknown>
  /** The contacts the user's extension holds at Kamailio once this page has registered. */
  registeredContacts?: number
}

/**
 * The demo build's phone page of a seeded user, signed in through stored session data, whose
 * phone has registered with the test's Kamailio.
 */
export async function signedInPhonePage(username: string, options: SignedInPhonePageOptions): Promise<Page> {
  const { browser, backend, kamailio } = options
  const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
  options.contexts.push(context)
  await bridgeSipWebSocket(context, kamailio.wsUrl)
  const user = backend.store.findUserByUsername(username)!
  const issued = backend.store.issueToken(user, 86_400)
  const storage = {
    locale: 'en',
    lastClientVersion: '3.0.4',
    token: issued.token,
    expiry_timestamp: String(issued.expiresAt),
    user_uuid: user.uuid,
    loginDomain: backend.store.domain,
    sessionLength: 'long',
  }
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, storage)
  await options.prepare?.(context)
  const page = await context.newPage()
  await page.goto(`https://${TENANT_DOMAIN}/#/client/phone`)
  await page.getByTestId('phone-keypad').waitFor()
  await expect
    .poll(async () => (await kamailio.contacts(user.extension!.extension)).length, POLL)
    .toBe(options.registeredContacts ?? 1)
  return page
}
