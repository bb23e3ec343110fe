import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newContext } from './support/chromium.ts'
import { startDemoPhone, stopAll } from './support/demoClient.ts'
import {
  APP,
  extensionOf as extensionOfUser,
  hashPath,
  POLL,
  seedLocalStorage,
  storedSession,
} from './support/signedInPhone.ts'

describe('the signed-in client: layout, header, banner, change log and logout', () => {
  let backend: RunningBackend
  let kamailio: RunningKamailio
  let browser: Browser
  let context: BrowserContext | undefined
  const initial = { featurePermissions: [] as unknown[] }

  beforeAll(async () => {
    ;({ backend, kamailio, browser } = await startDemoPhone())
    initial.featurePermissions = structuredClone(backend.store.tenant.featurePermissions ?? [])
  })
  afterAll(() => stopAll(browser, kamailio, backend))
  afterEach(async () => {
    await context?.close()
    context = undefined
    backend.store.tenant.banner = null
    backend.store.tenant.featurePermissions = structuredClone(initial.featurePermissions) as never
    backend.control.requests.length = 0
  })

  const extensionOf = (username: string) => extensionOfUser(backend, username)
  const requests = (method: string, path: string) =>
    backend.control.requests.filter((r) => r.method === method && r.url.split('?', 1)[0] === `/vekapi${path}`)

  /** A page in English whose phone reaches the test's Kamailio; `storage` is put into local storage once. */
  async function openContext(storage: Record<string, string> = {}): Promise<Page> {
    context = await newContext(browser)
    await seedLocalStorage(context, { locale: 'en', lastClientVersion: '3.0.4', ...storage })
    return context.newPage()
  }

  async function logIn(page: Page, username: string): Promise<void> {
    await page.goto(`${APP}/#/public/login`)
    await page.getByTestId('login-email').locator('input').fill(`${username}@${TENANT_DOMAIN}`)
    await page.getByTestId('login-password').locator('input').fill(`${username}-pw`)
    await page.getByTestId('login-button').click()
    await expect.poll(() => hashPath(page), POLL).toBe('/client/phone')
    await page.getByTestId('main-sider').waitFor()
  }

  /** A page that starts with a stored long session of the user. */
  async function openSignedIn(username: string, storage: Record<string, string> = {}): Promise<Page> {
    const page = await openContext({ ...storedSession(backend, username), ...storage })
    await page.goto(`${APP}/#/client/phone`)
    await page.getByTestId('main-sider').waitFor()
    return page
  }

  it('registers the extension after a login, and "AWAY" in the header sets the status', async () => {
    const page = await openContext()
    await logIn(page, 'bob')
    await expect.poll(async () => (await kamailio.contacts(extensionOf('bob'))).length, POLL).toBe(1)

    await page.getByTestId('status-menu-trigger').click()
    await page.getByTestId('status-menu-status-AWAY').click()
    await expect.poll(() => requests('PUT', '/v2/users/status/AWAY').length, POLL).toBe(1)
    await expect
      .poll(() => backend.store.userStatuses.get(backend.store.findUserByUsername('bob')!.uuid))
      .toBe('AWAY')
    await page.getByTestId('status-menu').waitFor({ state: 'detached' })
  })

  it('keeps a dismissed banner hidden after a reload the same day', async () => {
    backend.store.tenant.banner = { message: 'Maintenance tonight at 22:00', variant: 'warning' }
    const page = await openSignedIn('bob')
    const banner = page.getByTestId('global-banner')
    await banner.waitFor()
    expect(await page.getByTestId('global-banner-message').textContent()).toContain('Maintenance tonight')
    expect(requests('GET', '/v2/settings/user/banner')[0]?.url).toBe(
      '/vekapi/v2/settings/user/banner?frontendVersion=3.0.4',
    )
    await page.getByTestId('global-banner-close').click()
    await banner.waitFor({ state: 'detached' })

    await page.reload()
    await page.getByTestId('main-sider').waitFor()
    await expect.poll(() => requests('GET', '/v2/settings/user/banner').length, POLL).toBe(2)
    expect(await banner.count()).toBe(0)
    const today = await page.evaluate(() => {
      const now = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    })
    expect(await page.evaluate(() => localStorage.getItem('BannerDismissedOn'))).toBe(today)
  })

  it('shows the change log when the stored last version is older, and Accept records the running one', async () => {
    const page = await openSignedIn('bob', { lastClientVersion: '2.9.1' })
    const modal = page.getByTestId('changelog-modal')
    await modal.waitFor()
    expect(await page.getByTestId('changelog-current-version').textContent()).toContain('3.0.4')
    expect(await page.getByTestId('changelog-previous-version').textContent()).toContain('2.9.1')
    expect(await page.getByTestId('changelog-entry').first().getAttribute('data-version')).toBe('3.0.0')
    await page.getByTestId('changelog-accept').click()
    await modal.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('lastClientVersion'))).toBe('3.0.4')
  })

  it('logs out: the agent status, the server logout and the unREGISTER, then the login page', async () => {
    const page = await openContext()
    await logIn(page, 'carol')
    const extension = extensionOf('carol')
    await expect.poll(async () => (await kamailio.contacts(extension)).length, POLL).toBe(1)

    await page.getByTestId('status-menu-trigger').click()
    await page.getByTestId('status-menu-logout').click()
    await expect.poll(() => hashPath(page), POLL).toBe('/public/login')
    const agent = backend.store.findUserByUsername('carol')!.agentUuid!
    expect(requests('PATCH', `/v2/settings/call-center/agents/${agent}/status`)).toHaveLength(1)
    expect(backend.store.agentStatuses.get(agent)).toBe('Logged Out')
    expect(requests('POST', '/v2/logout')).toHaveLength(1)
    await expect.poll(async () => (await kamailio.contacts(extension)).length, POLL).toBe(0)
    await page.getByTestId('login-form').waitFor()
  })

  it.each<[string, boolean, string[]]>([
    ['bob', true, ['/client/phone', '/client/contacts', '/client/chat']],
    ['carol', true, ['/client/phone', '/client/contacts', '/client/queues', '/client/chat']],
    ['dave', false, ['/client/phone', '/client/contacts', '/client/queues']],
    ['erin', true, ['/client/phone', '/client/contacts', '/client/switchboard', '/client/chat']],
    ['heidi', false, ['/client/phone', '/client/contacts']],
  ])('shows %s (chat for the tenant: %s) the side bar %j', async (username, chat, expected) => {
    backend.store.tenant.featurePermissions = [
      { feature: 'CHAT', access_level: chat ? 'FULL_ACCESS' : 'NO_ACCESS' },
    ]
    const page = await openSignedIn(username)
    const entries = page.getByTestId('main-sider').locator('[data-testid="sider-entry"]')
    await expect
      .poll(async () => entries.evaluateAll((els) => els.map((el) => el.getAttribute('data-to'))), POLL)
      .toEqual(expected)
    expect(
      await page.locator('[data-testid="sider-entry"][data-active="true"]').getAttribute('data-to'),
    ).toBe('/client/phone')
    expect(await page.getByTestId('sider-help').getAttribute('href')).toBe('https://help.halden.cloud/en')
  })
})
