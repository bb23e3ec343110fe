import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type RunningBackend } from './support/backend.ts'
import { buildHarness } from './support/buildHarness.ts'
import { launchChromium, newContext } from './support/chromium.ts'

describe('the app-wide confirmation dialog and snackbar in Chromium', () => {
  let server: RunningBackend
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    server = await startBackend({ staticDir: await buildHarness('index.html') })
    browser = await launchChromium()
    page = await (await newContext(browser)).newPage()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  async function open(): Promise<void> {
    await page.goto(`${server.origin}/e2e/harness/index.html`)
    await page.getByTestId('ask').waitFor()
  }

  const answers = () => page.getByTestId('answers').textContent()
  const dialog = () => page.getByTestId('global-confirmation-popup')

  it('answers false on Escape and true on the agree button', async () => {
    await open()
    await page.getByTestId('ask').click()
    await dialog().waitFor({ state: 'visible' })
    expect(await page.getByTestId('confirmation-title').textContent()).toBe('Delete contact')
    expect(await page.getByTestId('confirmation-agree').textContent()).toContain('Delete it')
    await page.keyboard.press('Escape')
    await dialog().waitFor({ state: 'hidden' })
    await expect.poll(answers).toBe('false')

    await page.getByTestId('ask').click()
    await dialog().waitFor({ state: 'visible' })
    await page.getByTestId('confirmation-agree').click()
    await dialog().waitFor({ state: 'hidden' })
    await expect.poll(answers).toBe('false,true')
  })

  it('answers false on the close icon and on a click outside', async () => {
    await open()
    await page.getByTestId('ask').click()
    await page.getByTestId('confirmation-close').click()
    await dialog().waitFor({ state: 'hidden' })
    await page.getByTestId('ask').click()
    await dialog().waitFor({ state: 'visible' })
    await page.mouse.click(5, 5)
    await dialog().waitFor({ state: 'hidden' })
    await expect.poll(answers).toBe('false,false')
  })

  it('labels the buttons "Cancel" and "Delete" in the user language when the caller gives none', async () => {
    await open()
    await page.getByTestId('ask-defaults').click()
    await dialog().waitFor({ state: 'visible' })
    expect((await page.getByTestId('confirmation-disagree').textContent())?.trim()).toBe('Abbrechen')
    expect((await page.getByTestId('confirmation-agree').textContent())?.trim()).toBe('Löschen')
    await page.getByTestId('confirmation-disagree').click()
    await expect.poll(answers).toBe('false')
  })

  it('keeps a snackbar with timeout -1 until it is closed', async () => {
    await open()
    await page.getByTestId('sticky').click()
    const message = page.getByTestId('global-snackbar-message')
    await message.waitFor({ state: 'visible' })
    await page.waitForTimeout(6000)
    expect(await message.isVisible()).toBe(true)
    await page.getByTestId('global-snackbar-close').click()
    await message.waitFor({ state: 'hidden' })
    expect(await page.getByTestId('action-runs').textContent()).toBe('0')
  })

  it('runs the action once and closes; a timed message goes by itself', async () => {
    await open()
    await page.getByTestId('sticky').click()
    await page.getByTestId('global-snackbar-action').click()
    await page.getByTestId('global-snackbar-message').waitFor({ state: 'hidden' })
    expect(await page.getByTestId('action-runs').textContent()).toBe('1')

    await page.getByTestId('short').click()
    const message = page.getByTestId('global-snackbar-message')
    await message.waitFor({ state: 'visible' })
    expect(await page.getByTestId('global-snackbar-action').count()).toBe(0)
    await message.waitFor({ state: 'hidden', timeout: 3000 })
  })
})
