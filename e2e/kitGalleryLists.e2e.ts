import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeXlsx } from '../dev-backend/src/spreadsheet.ts'
import { TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'

const APP = `https://${TENANT_DOMAIN}`

describe('lists, grouped selects, the import dialog and the audio player in the kit gallery', () => {
  let backend: RunningBackend
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    // The gallery opens with a session of Alice's, as after a login in this tab.
    const alice = backend.store.findUserByUsername('alice')!
    const issued = backend.store.issueToken(alice, 3600)
    const session = {
      token: issued.token,
      user_uuid: alice.uuid,
      expiry_timestamp: String(issued.expiresAt),
      loginDomain: backend.store.domain,
    }
    const context = await newContext(browser)
    await context.addInitScript((stored) => {
      localStorage.setItem('locale', 'en')
      for (const [key, value] of Object.entries(stored)) sessionStorage.setItem(key, value)
      // Saved files take the link download, which the test can catch.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker
    }, session)
    page = await context.newPage()
    await page.setViewportSize({ width: 1400, height: 900 })
    await page.goto(`${APP}/#/kit`)
    await page.getByTestId('kit-gallery-lists').waitFor()
  })

  afterAll(() => stopAll(browser, backend))

  it('draws a few of the 5,000 rows and follows scrolling', async () => {
    const list = page.getByTestId('gallery-virtual-list')
    await list.scrollIntoViewIfNeeded()
    const drawn = () => list.locator('[data-index]').count()
    // 240 px of 34 px rows: eight visible and five more below.
    expect(await drawn()).toBe(13)
    await list.evaluate((box) => (box.scrollTop = 34 * 2500))
    await expect.poll(() => list.locator('[data-index="2500"]').textContent()).toContain('Caller 2501')
    expect(await drawn()).toBeLessThan(25)
    // The visible range of 240 px ends with entry 19; five entries more follow, not five rows.
    expect(await page.getByTestId('gallery-virtual-grid').locator('[data-index]').count()).toBe(25)
  })

  it('shows the chosen destination with its number and filters the options by number', async () => {
    const field = page.getByTestId('gallery-destination').locator('input:not([type="hidden"])')
    expect(await field.inputValue()).toBe('Anna Berg (10600)')
    await field.fill('2000')
    await expect
      .poll(() => page.getByRole('option').allTextContents())
      .toEqual([expect.stringContaining('Sales')])
    await page.getByRole('option').first().click()
    await expect.poll(() => page.getByTestId('gallery-destination-value').textContent()).toBe('20000')
    await page.keyboard.press('Escape')
  })

  it('imports contacts from a spreadsheet and lists the refused lines', async () => {
    await page.getByTestId('gallery-open-import').click()
    const dialog = page.getByTestId('csv-import-modal')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    const input = dialog.locator('input[type="file"]')
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
    await expect.poll(() => dialog.getByTestId('file-upload-error').textContent()).toContain('.xlsx')
    const sheet = writeXlsx([
      ['First name', 'Last name', 'Organization', 'Phone', 'E-mail'],
      ['Greta', 'Gallery', '', '+49 30 555', ''],
      ['', '', '', '', 'nobody@example.test'],
    ])
    await input.setInputFiles({ name: 'contacts.xlsx', mimeType: 'application/octet-stream', buffer: sheet })
    await page.getByTestId('csv-import-upload-button').click()
    await expect.poll(() => page.getByTestId('csv-import-success-banner').textContent()).toContain('1')
    expect(await page.getByTestId('csv-import-error-line-3').textContent()).toContain('3: A contact needs')
    expect(backend.store.tenant.contacts?.some((c) => c.name_given === 'Greta')).toBe(true)
    await page.getByTestId('close-dialog').click()
    await expect.poll(() => dialog.count()).toBe(0)
  })

  it('saves the template as a file', async () => {
    await page.getByTestId('gallery-open-import').click()
    const download = page.waitForEvent('download')
    await page.getByTestId('xlsx-import-download-template-button').click()
    expect((await download).suggestedFilename()).toBe('contacts_template.xlsx')
    await page.getByTestId('csv-import-cancel-button').click()
  })

  it('plays a stored voicemail message and says when a file is gone', async () => {
    const player = page.getByTestId('gallery-audio').locator('audio source')
    await expect.poll(() => player.getAttribute('src')).toMatch(/^blob:/)
    expect(await player.getAttribute('type')).toBe('audio/wav')
    await expect
      .poll(() => page.getByTestId('gallery-audio-missing').textContent())
      .toContain('The audio file was not found')
  })
})
