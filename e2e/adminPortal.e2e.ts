import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type RunningBackend } from './support/backend.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { catalogue, signInAsAlice } from './support/loginForm.ts'
import { APP, POLL } from './support/signedInPhone.ts'

const METRICS = '/vekapi/v2/settings/domain/options/SHOW_AGENT_METRICS/value/false'

describe('the administration portal in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seededOptions: unknown

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seededOptions = structuredClone(backend.store.tenant.domainOptions)
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.tenant.domainOptions = structuredClone(seededOptions) as never
    backend.control.failures.length = 0
    ;({ context, page } = await signInAsAlice(browser))
  })

  const hashPath = () => new URL(page.url()).hash.replace(/^#/, '')

  it('opens from the status menu and walks every page of its navigation', async () => {
    await page.getByTestId('status-menu-trigger').click()
    await page.getByTestId('status-menu-admin').click()
    await page.waitForURL(/#\/admin-portal\/main\/cc\/q$/)
    const navigation = page.getByTestId('admin-portal-navigation')
    await navigation.waitFor()

    // One heading per category and one entry per categorised page, in the catalogue's words.
    const headings = await navigation.getByTestId('card-header').allTextContents()
    expect(headings.map((text) => text.trim())).toContain(catalogue['call-settings.label'])
    const entries = navigation.locator('a[data-testid^="admin-nav-"]')
    const count = await entries.count()
    expect(count).toBe(16)
    for (let index = 0; index < count; index++) {
      const entry = entries.nth(index)
      const href = await entry.getAttribute('href')
      await entry.click()
      await expect.poll(() => `#${hashPath()}`, POLL).toBe(href)
      await expect.poll(() => entry.getAttribute('class'), POLL).toContain('font-bold')
    }

    // A page this client does not offer says so.
    await page.getByTestId('admin-nav-SSOSettings').click()
    await expect
      .poll(() => page.getByTestId('admin-page-not-available').textContent(), POLL)
      .toContain(catalogue['admin-portal.page-not-available'])

    await page.getByTestId('admin-portal-close').click()
    await page.waitForURL(/#\/client\/phone/)
  })

  it('switches a domain option, and puts the switch back and says so when the server fails', async () => {
    await page.goto(`${APP}/?open#/admin-portal/main/do/ds`)
    const toggle = page.getByTestId('domain-option-switch-SHOW_AGENT_METRICS')
    await expect.poll(() => toggle.getAttribute('data-state-value'), POLL).toBe('true')

    backend.control.failures.push({ method: 'POST', path: METRICS, status: 500, remaining: 1 })
    await toggle.click()
    await expect
      .poll(() => page.getByTestId('global-snackbar').textContent(), POLL)
      .toContain(catalogue['domain-settings.option-error'])
    await expect.poll(() => toggle.getAttribute('data-state-value'), POLL).toBe('true')
    await expect.poll(() => toggle.isEnabled(), POLL).toBe(true)
    expect(backend.store.tenant.domainOptions?.showAgentMetrics).toBe(true)

    await toggle.click()
    await expect
      .poll(() => page.getByTestId('global-snackbar').textContent(), POLL)
      .toContain(catalogue['domain-settings.option-disabled'])
    await expect.poll(() => toggle.getAttribute('data-state-value'), POLL).toBe('false')
    expect(backend.store.tenant.domainOptions?.showAgentMetrics).toBe(false)
  })
})
