import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BUILD_VERSION, ROOT, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { POLL } from './support/signedInPhone.ts'

const APP = `https://${TENANT_DOMAIN}`
const catalogue = JSON.parse(readFileSync(resolve(ROOT, 'src/locales/en.json'), 'utf8')) as Record<
  string,
  string
>

describe('the blacklist page in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: unknown

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone(backend.store.admin.blacklist)
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.admin.blacklist = structuredClone(seeded) as never
    context = await newContext(browser)
    await context.addInitScript((version) => {
      localStorage.setItem('locale', 'en')
      localStorage.setItem('lastClientVersion', version)
    }, BUILD_VERSION)
    page = await context.newPage()
    await page.goto(`${APP}/#/public/login`)
    await page.getByTestId('login-email').locator('input').fill('alice@demo.halden.test')
    await page.getByTestId('login-password').locator('input').fill('alice-pw')
    await page.getByTestId('login-button').click()
    await page.waitForURL(/#\/client\/phone/)
  })

  const inboundNumbers = () =>
    page.getByTestId('blacklist-inbound-entries').getByTestId('blacklist-entry-number').allTextContents()
  const snackbar = () => page.getByTestId('global-snackbar').textContent()

  it('adds a range typed with blanks for everyone, then removes it after asking', async () => {
    await page.goto(`${APP}/?open#/admin-portal/main/cs/bl`)
    await expect.poll(inboundNumbers, POLL).toEqual(['+4990*', '+4930555123', '+491761234567'])

    await page.getByTestId('blacklist-inbound-add').click()
    const dialog = page.getByTestId('blacklist-dialog')
    await dialog.getByTestId('blacklist-number').locator('input').fill(' +49 251 * ')
    await dialog.getByTestId('blacklist-name').locator('input').fill('Münster')
    const save = page.getByTestId('blacklist-dialog-save')
    await expect.poll(() => save.isEnabled(), POLL).toBe(true)
    await save.click()
    await expect.poll(snackbar, POLL).toContain(catalogue['blacklist.entry-added-successfully'])
    await expect.poll(() => dialog.count(), POLL).toBe(0)
    await expect.poll(inboundNumbers, POLL).toContain('+49251*')
    const added = backend.store.admin.blacklist?.find((entry) => entry.name === 'Münster')
    expect(added).toMatchObject({ number: '+49251*', direction: 'inbound', userUuids: [] })

    // The same range again for everyone is refused in the dialog, before anything is sent.
    await page.getByTestId('blacklist-inbound-add').click()
    await dialog.getByTestId('blacklist-number').locator('input').fill('+49251 *')
    await expect
      .poll(() => dialog.locator('.v-messages').first().textContent(), POLL)
      .toContain(catalogue['blacklist.number-already-exists'])
    await expect.poll(() => save.isDisabled(), POLL).toBe(true)
    await page.getByTestId('blacklist-dialog-cancel').click()

    await page.getByTestId(`blacklist-delete-${added!.uuid}`).click()
    await page.getByTestId('confirmation-popup-agree-button').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['blacklist.entry-deleted-successfully'])
    await expect.poll(inboundNumbers, POLL).toEqual(['+4990*', '+4930555123', '+491761234567'])
    expect(backend.store.admin.blacklist?.some((entry) => entry.uuid === added!.uuid)).toBe(false)
  })
})
