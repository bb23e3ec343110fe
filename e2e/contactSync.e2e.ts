import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BUILD_VERSION, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { POLL, seedSignedInSession } from './support/signedInPhone.ts'

const APP = `https://${TENANT_DOMAIN}`
const CONNECT = '/vekapi/v2/oauth2/authorization/microsoft-graph'
const SYNC = '/vekapi/v2/contacts/microsoft/sync'

describe('contact sync in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.microsoft.reset()
    backend.control.requests.length = 0
    backend.control.failures.length = 0
    context = await newContext(browser)
    await seedSignedInSession(context, backend, 'alice', {
      // Stored as already seen, so the change log does not cover the page.
      lastClientVersion: BUILD_VERSION,
    })
    page = await context.newPage()
  })

  const alice = () => backend.store.findUserByUsername('alice')!.uuid
  const card = () => page.getByTestId('microsoft-sync')
  const snackbar = () => page.getByTestId('global-snackbar-message')
  const syncs = () => backend.control.requests.filter((r) => r.method === 'POST' && r.url === SYNC).length

  async function openContactSync(): Promise<void> {
    // A query before the hash makes this a new document load rather than a jump within the page.
    await page.goto(`${APP}/?open#/settings/contact-sync`)
    await card().waitFor()
  }

  it('connects through the consent page, syncs now and disconnects after asking', async () => {
    await openContactSync()
    expect(await card().getAttribute('data-state')).toBe('NOT_CONNECTED')

    await page.getByTestId('microsoft-sync-connect').click()
    await page.waitForURL((url) => url.pathname === CONNECT)
    expect(new URL(page.url()).searchParams.get('state')).toBe(TENANT_DOMAIN)
    await page.locator('button[data-username="alice"]').click()

    await page.waitForURL(/#\/settings\/contact-sync/)
    await expect.poll(() => card().getAttribute('data-state'), POLL).toBe('CONNECTED')
    // The return's query is taken once and leaves the address.
    await expect.poll(() => new URL(page.url()).hash, POLL).toBe('#/settings/contact-sync')
    expect(await page.getByTestId('microsoft-sync-last-synced').textContent()).toBe('-')

    await page.getByTestId('microsoft-sync-now').click()
    await expect
      .poll(() => snackbar().textContent(), POLL)
      .toBe('Sync finished: 3 created, 0 updated, 0 unchanged, 0 deleted.')
    await expect.poll(() => page.getByTestId('microsoft-sync-last-synced').textContent(), POLL).toMatch(/\d/)
    expect(backend.store.tenant.contacts?.filter((c) => c.uuid.startsWith(`ms-${alice()}-`))).toHaveLength(3)

    await page.getByTestId('microsoft-sync-disconnect').click()
    await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click()
    await expect.poll(() => card().getAttribute('data-state'), POLL).toBe('NOT_CONNECTED')
    await expect
      .poll(() => snackbar().textContent(), POLL)
      .toBe('The Microsoft account has been disconnected.')
    // The kit's green success snackbar fails the contrast scan of the page left open.
    await page.getByTestId('global-snackbar-close').click()
    await snackbar().waitFor({ state: 'hidden' })
  })

  it('says so when the account refuses, and stays not connected', async () => {
    await openContactSync()
    await page.getByTestId('microsoft-sync-connect').click()
    await page.waitForURL((url) => url.pathname === CONNECT)
    await page.locator('button[value="ACCESS_DENIED"]').click()
    await page.waitForURL(/#\/settings\/contact-sync/)
    await expect
      .poll(() => snackbar().textContent(), POLL)
      .toBe('The Microsoft account could not be connected.')
    expect(await card().getAttribute('data-state')).toBe('NOT_CONNECTED')
  })

  it('syncs silently at start and shows a sync that was refused as a connection to renew', async () => {
    backend.store.microsoft.connections.set(alice(), {
      state: 'CONNECTED',
      lastSyncedAt: '2026-12-01T08:00:00Z',
    })
    backend.control.failures.push({
      method: 'POST',
      path: SYNC,
      status: 409,
      // Every page load syncs at start: the settings page's own load is refused too.
      remaining: 5,
      errorTranslationCode: 'MICROSOFT_RECONNECT_REQUIRED',
    })
    await page.goto(`${APP}/#/client/phone`)
    await expect.poll(syncs, POLL).toBe(1)
    await expect
      .poll(
        () =>
          page.evaluate(() => JSON.parse(localStorage.getItem('MicrosoftSyncFailure') ?? 'null') as unknown),
        POLL,
      )
      .toMatchObject({ code: 'MICROSOFT_RECONNECT_REQUIRED' })
    expect(await snackbar().count()).toBe(0)

    await openContactSync()
    await expect.poll(() => card().getAttribute('data-state'), POLL).toBe('NEEDS_RECONNECT')
    await page.getByTestId('microsoft-sync-reconnect').waitFor()
  })

  describe('Outlook import in the Windows desktop app', () => {
    const WINDOWS_DESKTOP_UA =
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Halden/3.0.4 Chrome/140.0 Electron/45.8.2 Safari/537.36'
    const OUTLOOK = JSON.stringify([
      {
        uuid: 'outlook-entry-1',
        nameGiven: 'Quirin',
        nameFamily: 'Outlooksen',
        phones: [
          {
            uuid: 'outlook-entry-1-MobileTelephoneNumber',
            label: 'MobileTelephoneNumber',
            number: '+49 170 5550111',
          },
        ],
        emails: [],
        addresses: [],
        attachments: [],
        urls: [],
      },
    ])

    /** A page of the desktop app whose shell stands in for the Outlook export helper. */
    async function openDesktopApp(): Promise<void> {
      await context.close()
      context = await browser.newContext({ ignoreHTTPSErrors: true, userAgent: WINDOWS_DESKTOP_UA })
      await context.addInitScript(
        ([version, output]) => {
          localStorage.setItem('locale', 'en')
          localStorage.setItem('lastClientVersion', version)
          // What the helper prints (the test may change it) and every import asked for, kept in
          // the tab's session storage so that they outlive reloads of the page.
          if (sessionStorage.getItem('outlook-output') === null)
            sessionStorage.setItem('outlook-output', output)
          ;(window as unknown as { vekPhoneApi: unknown }).vekPhoneApi = {
            importOutlookContacts: (background?: boolean) => {
              const imports = JSON.parse(sessionStorage.getItem('outlook-imports') ?? '[]') as boolean[]
              sessionStorage.setItem('outlook-imports', JSON.stringify([...imports, background === true]))
              return Promise.resolve(sessionStorage.getItem('outlook-output'))
            },
          }
        },
        [BUILD_VERSION, OUTLOOK] as const,
      )
      page = await context.newPage()
    }

    const outlookImports = () =>
      page.evaluate(() => JSON.parse(sessionStorage.getItem('outlook-imports') ?? '[]') as boolean[])

    async function logIn(username: string): Promise<void> {
      await page.getByTestId('login-form').waitFor()
      await page.getByTestId('login-email').locator('input').fill(`${username}@demo.halden.test`)
      await page.getByTestId('login-password').locator('input').fill(`${username}-pw`)
      await page.getByTestId('login-button').click()
      await page.waitForURL(/#\/client\/phone/)
    }

    const suggestion = () =>
      page.locator('[data-testid="contact-suggestion"]', { hasText: 'Outlooksen, Quirin' })

    it('imports at sign-in for the signed-in user only: the next user of the computer never sees them', async () => {
      await openDesktopApp()
      await page.goto(`${APP}/#/public/login`)
      await logIn('alice')
      await expect.poll(outlookImports, POLL).toEqual([true])
      await page.getByTestId('keypad-input').fill('outlooks')
      await suggestion().waitFor()

      await page.getByTestId('status-menu-trigger').click()
      await page.getByTestId('status-menu-logout').click()
      await page.getByTestId('login-form').waitFor()
      // Outlook is closed now: Bob's import finds none and keeps what is held.
      await page.evaluate(() => sessionStorage.setItem('outlook-output', 'OUTLOOK_UNAVAILABLE\r\n'))
      await logIn('bob')
      await expect.poll(outlookImports, POLL).toEqual([true, true])
      // Bob's suggestions work; for the Outlook name they hold nothing.
      await page.getByTestId('keypad-input').fill('berg')
      const berger = page.locator('[data-testid="contact-suggestion"]', { hasText: 'Berger, Bob' })
      await berger.waitFor()
      await page.getByTestId('keypad-input').fill('outlooks')
      await berger.waitFor({ state: 'detached' })
      expect(await suggestion().count()).toBe(0)
      expect(await page.evaluate(() => localStorage.getItem('OutlookContacts'))).toBe('{}')
    })
  })
})
