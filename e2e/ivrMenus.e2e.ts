import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SeedIvrMenu } from '../dev-backend/src/seed/adminTypes.ts'
import { BUILD_VERSION, ROOT, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { POLL } from './support/signedInPhone.ts'

const APP = `https://${TENANT_DOMAIN}`
const catalogue = JSON.parse(readFileSync(resolve(ROOT, 'src/locales/en.json'), 'utf8')) as Record<
  string,
  string
>
const MAIN = '00000000-0000-4000-e100-000000000001'

describe('the IVR menus page in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: SeedIvrMenu[]

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone(backend.store.admin.ivrMenus ?? [])
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.admin.ivrMenus = structuredClone(seeded)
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
    await page.goto(`${APP}/?open#/admin-portal/main/cs/ivr`)
    await page.getByTestId('ivr-row-name').first().waitFor()
  })

  const menus = () => backend.store.admin.ivrMenus ?? []
  const snackbar = () => page.getByTestId('global-snackbar').textContent()
  const dialog = () => page.getByTestId('ivr-form')

  /** Types into an option row's target picker and takes the row of that extension. */
  async function pickTarget(picker: Locator, search: string, extension: string): Promise<void> {
    await picker.locator('input').click()
    await picker.locator('input').fill(search)
    await page.getByTestId('group-select-option').filter({ hasText: extension }).first().click()
  }

  it('builds a menu whose options lead to a user, a queue and another menu', async () => {
    expect(await page.getByTestId('ivr-row-name').allTextContents()).toEqual(['Hauptmenü', 'Main menu'])
    await page.getByTestId('ivr-add').click()
    await expect
      .poll(() => page.getByTestId('ivr-form-title').textContent(), POLL)
      .toContain(catalogue['ivr.add-ivr'])
    const save = page.getByTestId('ivr-form-save')
    expect(await save.isDisabled()).toBe(true)

    await dialog().getByTestId('ivr-form-name').locator('input').fill('Night line')
    await dialog().getByTestId('ivr-form-extension').locator('input').fill('750')
    await dialog().getByTestId('ivr-form-language').click()
    await page.getByRole('option', { name: catalogue['user.languages.de'] }).click()
    // The PIN keeps the digits of what is pasted, the leading zeros too.
    await dialog().getByTestId('ivr-form-pin').locator('input').fill('00-4 2')
    await expect
      .poll(() => dialog().getByTestId('ivr-form-pin').locator('input').inputValue(), POLL)
      .toBe('0042')

    const rows = dialog().getByTestId('ivr-option-row')
    await rows.nth(0).getByTestId('ivr-option-digit').locator('input').fill('3')
    await pickTarget(rows.nth(0).getByTestId('ivr-option-target'), 'Haupt', '701')
    await dialog().getByTestId('ivr-add-option').click()
    await rows.nth(1).getByTestId('ivr-option-digit').locator('input').fill('1')
    await pickTarget(rows.nth(1).getByTestId('ivr-option-target'), 'Alice', '201')
    await dialog().getByTestId('ivr-add-option').click()
    await rows.nth(2).getByTestId('ivr-option-digit').locator('input').fill('2')
    await pickTarget(rows.nth(2).getByTestId('ivr-option-target'), 'Support', '600')
    // Leaving the rows puts them in the order of their digits.
    await dialog().getByTestId('ivr-form-name').locator('input').click()
    await expect
      .poll(
        () =>
          rows
            .getByTestId('ivr-option-digit')
            .locator('input')
            .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
        POLL,
      )
      .toEqual(['1', '2', '3'])

    await save.click()
    await expect.poll(snackbar, POLL).toContain(catalogue['ivr.add-ivr-success'])
    await expect.poll(() => dialog().count(), POLL).toBe(0)
    const created = menus().find((menu) => menu.name === 'Night line')!
    expect(created).toMatchObject({
      extension: '750',
      language: 'de',
      dialect: 'de',
      voice: 'marilda',
      pin: '0042',
    })
    expect(created.options.map((option) => [option.digits, option.action])).toEqual([
      ['1', { type: 'TRANSFER', data: '201' }],
      ['2', { type: 'TRANSFER', data: '600' }],
      ['3', { type: 'TRANSFER', data: '701' }],
    ])
    expect(created.options.every((option) => option.menuUuid === created.uuid)).toBe(true)
    await expect
      .poll(() => page.getByTestId('ivr-row-name').allTextContents(), POLL)
      .toEqual(['Hauptmenü', 'Main menu', 'Night line'])
  })

  it('saves a copy of a menu as a new menu and leaves the source as it was', async () => {
    const source = structuredClone(menus().find((menu) => menu.uuid === MAIN)!)
    const row = page.getByTestId('ivr-table-row').filter({ hasText: 'Main menu' })
    await row.getByTestId('ivr-clone').click()
    const extension = dialog().getByTestId('ivr-form-extension').locator('input')
    await expect.poll(() => extension.inputValue(), POLL).toBe('')
    expect(await page.getByTestId('ivr-form-save').isDisabled()).toBe(true)
    await extension.fill('751')
    await page.getByTestId('ivr-form-save').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['ivr.add-ivr-success'])

    expect(menus()).toHaveLength(3)
    expect(menus().find((menu) => menu.uuid === MAIN)).toEqual(source)
    const copy = menus().find((menu) => menu.extension === '751')!
    expect(copy.uuid).not.toBe(MAIN)
    expect(copy.inboundNumbers).toEqual([])
    const sourceOptions = new Set(source.options.map((option) => option.uuid))
    expect(copy.options.some((option) => sourceOptions.has(option.uuid))).toBe(false)
    // The source's options, in the order of their digits as the dialog shows them.
    expect(copy.options.map((option) => [option.digits, option.action.data])).toEqual([
      ['0', '201'],
      ['1', '500'],
      ['2', '600'],
      ['3', '701'],
    ])
  })

  it('switches a menu off at once and deletes a menu after asking', async () => {
    const row = page.getByTestId('ivr-table-row').filter({ hasText: 'Main menu' })
    await row.getByTestId('ivr-enabled').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['ivr.edit-ivr-success'])
    expect(menus().find((menu) => menu.uuid === MAIN)!.enabled).toBe(false)

    await row.getByTestId('ivr-delete').click()
    await page.getByTestId('confirmation-agree').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['ivr.remove-ivr-success'])
    expect(menus().map((menu) => menu.name)).toEqual(['Hauptmenü'])
    await expect.poll(() => page.getByTestId('ivr-row-name').allTextContents(), POLL).toEqual(['Hauptmenü'])
  })
})
