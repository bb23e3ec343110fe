import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type RunningBackend } from './support/backend.ts'
import { launchChromium, newContext } from './support/chromium.ts'
import { DEMO_BUILD, stopAll } from './support/demoClient.ts'

describe('dialogs, cards and form fields in the kit gallery', () => {
  let demo: RunningBackend
  let browser: Browser

  beforeAll(async () => {
    demo = await startBackend({ staticDir: DEMO_BUILD })
    browser = await launchChromium()
  })

  afterAll(() => stopAll(browser, demo))

  async function openGallery(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    const context = await newContext(browser)
    await context.addInitScript(() => localStorage.setItem('locale', 'en'))
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.setViewportSize({ width: 1400, height: 900 })
    await page.goto(`${demo.origin}/#/kit`)
    await expect.poll(() => page.getByTestId('kit-gallery-containers').isVisible()).toBe(true)
    return { page, errors, close: () => context.close() }
  }

  it('closes stacked dialogs from the top with Escape, at the responsive width', async () => {
    const { page, errors, close } = await openGallery()
    await page.getByTestId('gallery-open-dialog').click()
    const formDialog = page.getByTestId('gallery-form-dialog')
    await expect.poll(() => formDialog.isVisible()).toBe(true)
    // 1400 px is a laptop viewport: two thirds of its width.
    const width = await page
      .locator('.v-overlay__content', { has: formDialog })
      .evaluate((el) => el.clientWidth)
    expect(Math.abs(width - 1400 * 0.66)).toBeLessThan(2)

    await page.getByTestId('gallery-ask-inside').click()
    const question = page.getByTestId('confirmation-popup')
    await expect.poll(() => question.isVisible()).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => question.count()).toBe(0)
    expect(await formDialog.isVisible()).toBe(true)
    // The lower dialog takes Escape once the upper one has left the overlay stack.
    await expect
      .poll(async () => {
        await page.keyboard.press('Escape')
        return formDialog.count()
      })
      .toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('keeps a confirmation open while its action runs and closes it when the action ends', async () => {
    const { page, close } = await openGallery()
    await page.getByTestId('gallery-open-question').click()
    await page.getByTestId('confirmation-popup-agree-button').click()
    await expect.poll(() => page.getByTestId('confirmation-popup-loading').isVisible()).toBe(true)
    await page.keyboard.press('Escape')
    await page.mouse.click(5, 5)
    expect(await page.getByTestId('confirmation-popup').isVisible()).toBe(true)
    await expect.poll(() => page.getByTestId('confirmation-popup').count(), { timeout: 5000 }).toBe(0)
    expect(await page.getByTestId('kit-gallery-last-event').textContent()).toContain('deleted')
    await close()
  })

  it('chooses members as chips that copy on a click and go on their close icon', async () => {
    const { page, close } = await openGallery()
    const members = page.getByTestId('gallery-members')
    await members.locator('.v-field').click()
    await page.getByRole('option', { name: 'Anna Berg' }).click()
    await page.keyboard.press('Escape')
    const menu = page.locator('.v-autocomplete__content')
    await expect.poll(() => menu.isVisible()).toBe(false)
    const chip = members.locator('.v-autocomplete__selection > span')
    expect(await chip.textContent()).toContain('Anna Berg')
    await chip.click()
    // The click copies (the snackbar answers) and leaves the menu shut.
    await expect.poll(() => page.getByTestId('kit-gallery-snackbar').textContent()).not.toContain('—')
    expect(await menu.isVisible()).toBe(false)
    await chip.locator('svg').click()
    await expect.poll(() => chip.count()).toBe(0)
    await close()
  })

  it('shows why a form cannot be saved, on the text field and on the multi-select', async () => {
    const { page, close } = await openGallery()
    await page.getByTestId('gallery-name').locator('input').fill('')
    await expect.poll(() => page.getByTestId('gallery-form').textContent()).toContain("Can't be empty")
    await page.getByTestId('gallery-name').locator('input').fill('Support')
    await page.getByTestId('save-button').click()
    await expect
      .poll(() => page.getByTestId('gallery-form').textContent())
      .toContain('Choose at least one member')
    expect(await page.getByTestId('gallery-saved').textContent()).toContain('—')
    await close()
  })
})
