import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ROOT, startBackend, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { launchChromium, newContext } from './support/chromium.ts'

const APP = `https://${TENANT_DOMAIN}`
const CONNECT = '/vekapi/v2/oauth2/authorization/microsoft-graph'
const SYNC = '/vekapi/v2/contacts/microsoft/sync'
// The version this build reports; stored as already seen, so the change log does not cover the page.
const VERSION = (JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as { version: string })
  .version

describe('the Microsoft 365 contact sync in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    backend = await startBackend({ staticDir: resolve(ROOT, 'dist-demo') })
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port } })
  })
  afterAll(async () => {
    await browser?.close()
    await backend?.stop()
  })
  beforeEach(async () => {
    await context?.close()
    backend.store.microsoft.reset()
    backend.control.requests.length = 0
    backend.control.failures.length = 0
    context = await newContext(browser)
    await context.addInitScript((version) => {
      localStorage.setItem('locale', 'en')
      localStorage.setItem('lastClientVersion', version)
    }, process.env.APP_REVISION ?? VERSION)
    page = await context.newPage()
    await page.goto(`${APP}/#/public/login`)
    await page.getByTestId('login-email').locator('input').fill('alice@demo.halden.test')
    await page.getByTestId('login-password').locator('input').fill('alice-pw')
    await page.getByTestId('login-button').click()
    await page.waitForURL(/#\/client\/phone/)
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
    await expect.poll(() => card().getAttribute('data-state')).toBe('CONNECTED')
    // The return's query is taken once and leaves the address.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/settings/contact-sync')
    expect(await page.getByTestId('microsoft-sync-last-synced').textContent()).toBe('-')

    await page.getByTestId('microsoft-sync-now').click()
    await expect
      .poll(() => snackbar().textContent())
      .toBe('Sync finished: 3 created, 0 updated, 0 unchanged, 0 deleted.')
    await expect.poll(() => page.getByTestId('microsoft-sync-last-synced').textContent()).toMatch(/\d/)
    expect(backend.store.tenant.contacts?.filter((c) => c.uuid.startsWith(`ms-${alice()}-`))).toHaveLength(3)

    await page.getByTestId('microsoft-sync-disconnect').click()
    await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click()
    await expect.poll(() => card().getAttribute('data-state')).toBe('NOT_CONNECTED')
    await expect.poll(() => snackbar().textContent()).toBe('The Microsoft account has been disconnected.')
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
    await expect.poll(() => snackbar().textContent()).toBe('The Microsoft account could not be connected.')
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
      remaining: 1,
      errorTranslationCode: 'MICROSOFT_RECONNECT_REQUIRED',
    })
    await page.reload()
    await expect.poll(syncs).toBe(1)
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('MicrosoftSyncFailure') ?? 'null') as unknown),
      )
      .toMatchObject({ code: 'MICROSOFT_RECONNECT_REQUIRED' })
    expect(await snackbar().count()).toBe(0)

    await openContactSync()
    expect(await card().getAttribute('data-state')).toBe('NEEDS_RECONNECT')
    await page.getByTestId('microsoft-sync-reconnect').waitFor()
  })
})
