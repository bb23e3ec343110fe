import type { Result } from 'axe-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newEnglishContext } from './support/chromium.ts'
import { expectAccessible, failingFindings, paletteColours } from './support/accessibility.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'

const APP = `https://${TENANT_DOMAIN}`

describe('the scan and its exceptions', () => {
  const palette = paletteColours()
  const contrast = (fgColor: string, bgColor: string) =>
    ({
      id: 'color-contrast',
      impact: 'serious',
      help: 'contrast',
      nodes: [{ any: [{ data: { fgColor, bgColor } }], html: '<a>x</a>', target: ['a'] }],
    }) as unknown as Result
  const autocomplete = (token: string) =>
    ({
      id: 'autocomplete-valid',
      impact: 'serious',
      help: 'autocomplete',
      nodes: [{ any: [], html: `<input autocomplete="${token}">`, target: ['input'] }],
    }) as unknown as Result

  it.each<[string, Result, number]>([
    ['white on the palette blue passes', contrast('#ffffff', '#009acb'), 0],
    ['the palette grey on white passes', contrast('#d9d9d9', '#ffffff'), 0],
    ['a colour outside the palette fails', contrast('#777777', '#ffffff'), 1],
    ['the specified login-name token passes', autocomplete('current-username'), 0],
    ['the specified repeated-password token passes', autocomplete('repeat-password'), 0],
    ['any other unknown token fails', autocomplete('user-name'), 1],
    [
      'the specified viewport passes',
      { id: 'meta-viewport', impact: 'critical', help: '', nodes: [] } as unknown as Result,
      0,
    ],
    [
      'a moderate finding passes',
      {
        id: 'region',
        impact: 'moderate',
        help: '',
        nodes: [{ any: [], html: '', target: ['p'] }],
      } as unknown as Result,
      0,
    ],
    ...['page-has-heading-one', 'landmark-one-main', 'aria-dialog-name', 'aria-required-children'].map(
      (rule) =>
        [
          `a moderate ${rule} fails`,
          {
            id: rule,
            impact: 'moderate',
            help: '',
            nodes: [{ any: [], html: '<html>', target: ['html'] }],
          } as unknown as Result,
          1,
        ] as [string, Result, number],
    ),
  ])('%s', (_name, violation, failures) => {
    expect(failingFindings([violation], palette)).toHaveLength(failures)
  })
})

describe('the public pages and the kit gallery for screen readers and keyboards', () => {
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
    context = await newEnglishContext(browser)
    page = await context.newPage()
  })

  it.each([
    ['the login page', '/public/login', '[data-testid="login-email"] input'],
    ['the password-reset request', '/public/requestpasswordreset', '#reset-login-name'],
    ['the new-password page', '/reset_password/?t=T&d=demo.halden.test', '#repeat-password'],
    ['a sign-on error', '/sso-redirect?error=USER_NOT_FOUND', 'body'],
    ['the kit gallery', '/kit', '[data-testid="gallery-virtual-list"]'],
  ])('%s has no critical or serious finding', async (_name, path, ready) => {
    await page.goto(`${APP}/#${path}`)
    await page.locator(ready).first().waitFor()
    // The language select loads beside the page; scan once it is there.
    if (path.startsWith('/public')) await page.getByTestId('language-select').waitFor()
    await expectAccessible(page)
  })

  it('logs in with the keyboard alone', async () => {
    await page.goto(`${APP}/#/public/login`)
    await page.getByTestId('language-select').waitFor()
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement
        return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? element?.tagName
      })
    const tabTo = async (testId: string) => {
      for (let step = 0; step < 12 && (await focused()) !== testId; step++) await page.keyboard.press('Tab')
      expect(await focused()).toBe(testId)
    }

    await tabTo('login-email')
    await page.keyboard.type(`bob@${TENANT_DOMAIN}`)
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('login-password')
    await page.keyboard.type('bob-pw')
    const password = page.getByTestId('login-password').locator('input')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('toggle-password')
    await page.keyboard.press('Space')
    await expect.poll(() => password.getAttribute('type')).toBe('text')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('stay-logged-in')
    await page.keyboard.press('Space')
    await expect.poll(() => page.getByTestId('stay-logged-in').getAttribute('data-state')).toBe('checked')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('login-button')
    await page.keyboard.press('Enter')
    await expect.poll(() => new URL(page.url()).hash, { timeout: 15_000 }).toMatch(/^#\/client\/phone/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  })
  it('keeps the focus inside a dialog and gives it back to the opener when it closes', async () => {
    await page.goto(`${APP}/#/kit`)
    const opener = page.getByTestId('gallery-open-dialog')
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByTestId('gallery-form-dialog')
    await dialog.waitFor()
    const focusInside = () =>
      page.evaluate(() => document.activeElement?.closest('.v-overlay__content') !== null)
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab')
      expect(await focusInside()).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('gallery-open-dialog')
  })
})
