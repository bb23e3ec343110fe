import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { writeXlsx } from '../dev-backend/src/spreadsheet.ts'
import { BUILD_VERSION, ROOT, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { POLL } from './support/signedInPhone.ts'

const APP = `https://${TENANT_DOMAIN}`
const catalogue = JSON.parse(readFileSync(resolve(ROOT, 'src/locales/en.json'), 'utf8')) as Record<
  string,
  string
>
const DEVICES = '/vekapi/v2/settings/devices'

describe('the device page in the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let seeded: unknown

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    seeded = structuredClone(backend.store.admin.provisioning)
  })
  afterAll(() => stopAll(browser, backend))
  beforeEach(async () => {
    await context?.close()
    backend.store.admin.provisioning = structuredClone(seeded) as never
    backend.control.requests.length = 0
    context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1400, height: 900 } })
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
    await page.goto(`${APP}/?open#/admin-portal/main/prv/dm`)
    await page.getByTestId('devices-row').first().waitFor()
  })

  const stored = () => backend.store.admin.provisioning!.devices
  const snackbar = () => page.getByTestId('global-snackbar').textContent()
  const rowOf = (name: string) => page.getByTestId('devices-row').filter({ hasText: name })

  it('assigns a device, provisions it by its stored MAC address and unassigns it', async () => {
    expect(await page.getByTestId('device-name').allTextContents()).toEqual([
      'Fax adapter',
      'Reception desk',
      'Warehouse DECT',
    ])

    await page.getByTestId('device-add').click()
    const dialog = page.getByTestId('device-assign-modal')
    await dialog.getByTestId('device-display-name').locator('input').fill('Meeting room')
    await dialog.getByTestId('device-mac-address').locator('input').fill('00:1A:2B:3C:4D:6F')
    // The menu draws only the rows in view: the model is found by typing it.
    await dialog.getByTestId('device-template').locator('input:not([type="hidden"])').fill('t46')
    await page.getByRole('option', { name: /T46U/ }).click()
    await dialog.getByTestId('device-line-extension').locator('input:not([type="hidden"])').fill('carol')
    await page.getByRole('option', { name: /Carol/ }).click()
    await dialog.getByTestId('device-assign-save').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['device-manager.add-success'])
    await expect.poll(() => dialog.count(), POLL).toBe(0)
    const created = stored().find((device) => device.displayName === 'Meeting room')!
    expect(created).toMatchObject({
      macAddress: '001a2b3c4d6f',
      templatePath: 'yealink/t46u.tpl',
      lines: [{ extension: '203', lineNumber: 1 }],
      lastProvisionDate: null,
    })
    const row = rowOf('Meeting room')
    await expect.poll(() => row.getByTestId('devices-cell-mac').textContent(), POLL).toBe('00-1a-2b-3c-4d-6f')
    expect(await row.getByTestId('device-status-dot').getAttribute('data-status')).toBe('unknown')

    await row.getByTestId('device-provision').click()
    const question = page.getByTestId('global-confirmation-popup')
    await expect.poll(() => question.textContent(), POLL).toContain('001a2b3c4d6f')
    await question.getByRole('button', { name: catalogue['device-manager.provision'] }).click()
    await expect.poll(snackbar, POLL).toContain(catalogue['device-manager.provision-success'])
    expect(backend.control.requests.map((request) => `${request.method} ${request.url}`)).toContain(
      `POST ${DEVICES}/001a2b3c4d6f/provision`,
    )
    await expect
      .poll(() => row.getByTestId('devices-cell-provisioned').textContent(), POLL)
      .not.toContain(catalogue['device-manager.not-provisioned-yet'])

    await row.getByTestId('device-delete').click()
    await question.getByRole('button', { name: catalogue['common.yes-delete'] }).click()
    await expect.poll(snackbar, POLL).toContain(catalogue['device-manager.delete-success'])
    await expect.poll(() => rowOf('Meeting room').count(), POLL).toBe(0)
    expect(stored().some((device) => device.displayName === 'Meeting room')).toBe(false)
  })

  it('imports a device spreadsheet and lists the lines it refused', async () => {
    await page.getByTestId('device-import').click()
    const dialog = page.getByTestId('csv-import-modal')
    const sheet = writeXlsx([
      ['Display name', 'MAC address', 'Vendor', 'Model', 'Extensions', 'Serial number'],
      ['Hall phone', 'a0:b1:c2:d3:e4:f5', 'Yealink', 'T54W', '202', ''],
      ['No model', 'a0b1c2d3e4f6', 'Yealink', 'X1', '202', ''],
      ['Taken', '00-1a-2b-3c-4d-5e', 'Yealink', 'T54W', '202', ''],
    ])
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: 'devices.xlsx', mimeType: 'application/octet-stream', buffer: sheet })
    await dialog.getByTestId('csv-import-upload-button').click()
    await expect
      .poll(() => dialog.getByTestId('csv-import-success-banner').textContent(), POLL)
      .toContain('1')
    expect(await dialog.getByTestId('csv-import-error-list').locator('li').allTextContents()).toEqual([
      expect.stringMatching(/3: No device model "Yealink X1"/),
      expect.stringMatching(/4: .*already assigned/),
    ])
    await dialog.getByTestId('csv-import-cancel-button').click()
    await expect.poll(() => rowOf('Hall phone').count(), POLL).toBe(1)
  })

  it('switches zero-touch provisioning on and syncs the devices with their vendors', async () => {
    backend.store.tenant.domainOptions = {
      ...backend.store.tenant.domainOptions!,
      isZeroTouchProvisioningEnabled: false,
    }
    await page.goto(`${APP}/?open#/admin-portal/main/prv/pco`)
    await page.getByTestId('zero-touch-card').waitFor()
    expect(await page.getByTestId('zero-touch-sync').count()).toBe(0)

    await page.getByTestId('domain-option-switch-ZERO_TOUCH_PROVISIONING').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['provisioning-options.enabled-success'])
    const enrolment = page.getByTestId('enrolled-devices').getByTestId('device-enrolment')
    await expect.poll(() => enrolment.count(), POLL).toBe(3)
    await page.getByTestId('zero-touch-sync-button').click()
    await page.getByTestId('confirmation-popup-agree-button').click()
    await expect.poll(snackbar, POLL).toContain(catalogue['provisioning-options.sync-success'])
    await expect
      .poll(
        () => enrolment.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-enrolled'))),
        POLL,
      )
      .toEqual(['true', 'true', 'true'])
  })

  it("shows the DHCP setting of a model picked from the menu, with the tenant's domain filled in", async () => {
    await page.goto(`${APP}/?open#/admin-portal/main/prv/pco`)
    await page.getByTestId('dhcp-template').locator('.v-field').click()
    const option = page.getByTestId('dhcp-template-option').filter({ hasText: 'Yealink' }).first()
    await option.click()
    await expect.poll(() => page.getByTestId('dhcp-vendor').textContent(), POLL).toBe('Yealink')
    expect(await page.getByTestId('dhcp-string').inputValue()).toBe(`https://${TENANT_DOMAIN}/prov/yealink/`)
  })
})
