// The login form the page shows before the app has loaded, in the demo build: it looks like the
// login page, what is typed into it (and where the caret is) survives the app's arrival, Enter
// there never sends the form anywhere but signs in once the app is there, and a signed-in start
// never shows it.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BUILD_VERSION, type RunningBackend } from './support/backend.ts'
import { newContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { APP } from './support/signedInPhone.ts'
import type { Browser } from 'playwright-core'

/** Holds back the files whose names match until `release` is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = []
  let released = false
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)))
  return async () => {
    released = true
    await Promise.all(held.map((route) => route.continue()))
  }
}

const APP_ENTRY = /\/assets\/index-[^/]*\.js$/
const STYLESHEETS = /\/assets\/[^/]*\.css$/
const shellField = (page: Page, name: string) => page.locator(`#login-shell [data-shell-part="${name}"]`)
const appField = (page: Page, testId: string) => page.getByTestId(testId).locator('input')

describe('the login form before the app has loaded', () => {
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
    context = await newContext(browser)
    await context.addInitScript((version) => {
      localStorage.setItem('locale', 'en')
      localStorage.setItem('lastClientVersion', version)
      // Whether the early form was ever in the document of this page.
      new MutationObserver(() => {
        if (document.getElementById('login-shell')) sessionStorage.setItem('sawLoginShell', 'yes')
      }).observe(document, { childList: true, subtree: true })
    }, BUILD_VERSION)
    page = await context.newPage()
    backend.control.requests.length = 0
  })

  const loginRequests = () =>
    backend.control.requests.filter((r) => r.method === 'POST' && r.url === '/vekapi/v2/login')
  const sawShell = () => page.evaluate(() => sessionStorage.getItem('sawLoginShell') === 'yes')

  it('keeps what was typed, the focus and the caret when the app takes over', async () => {
    const release = await holdBack(page, APP_ENTRY)
    await page.goto(`${APP}/#/public/login`, { waitUntil: 'commit' })
    await shellField(page, 'email').fill('bob@demo.halden.test')
    await shellField(page, 'password').fill('bob-pw')
    await shellField(page, 'stay').click()
    await shellField(page, 'email').focus()
    await shellField(page, 'email').evaluate((field: HTMLInputElement) => field.setSelectionRange(3, 8))
    await release()

    await appField(page, 'login-email').waitFor()
    await expect.poll(() => page.locator('#login-shell').count()).toBe(0)
    expect(await appField(page, 'login-email').inputValue()).toBe('bob@demo.halden.test')
    expect(await appField(page, 'login-password').inputValue()).toBe('bob-pw')
    expect(await page.getByTestId('stay-logged-in').getAttribute('data-state')).toBe('checked')
    expect(
      await appField(page, 'login-email').evaluate((field: HTMLInputElement) => [
        document.activeElement === field,
        field.selectionStart,
        field.selectionEnd,
      ]),
    ).toEqual([true, 3, 8])
    expect(loginRequests()).toHaveLength(0)
    // The language select names the languages from the start texts.
    await expect
      .poll(() => page.locator('[data-testid="language-select"] .v-select__selection').textContent())
      .toBe('English')
  })

  it('sends nothing on Enter before the app is there, and signs in once it is', async () => {
    const release = await holdBack(page, APP_ENTRY)
    await page.goto(`${APP}/#/public/login`, { waitUntil: 'commit' })
    await shellField(page, 'email').fill('bob@demo.halden.test')
    await shellField(page, 'password').fill('bob-pw')
    await shellField(page, 'password').press('Enter')
    // Nothing left the page: the address is the same and no request carries the password.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(`${APP}/#/public/login`)
    expect(backend.control.requests.filter((r) => JSON.stringify(r).includes('bob-pw'))).toEqual([])
    expect(loginRequests()).toHaveLength(0)

    await release()
    await page.waitForURL(/#\/client\/phone/)
    expect(loginRequests()).toHaveLength(1)
    expect(new URL(page.url()).search).toBe('')
  })

  // Both pages as they come to rest: a field's focus transition that a loaded machine has not yet
  // finished would otherwise be caught half-way in one of them.
  const AT_REST = { animations: 'disabled' } as const

  it.each([
    ["with only the form's own rules, before the page's stylesheets", true],
    ["once the page's stylesheets are there", false],
  ])('looks like the login page the app first draws: %s', async (_name, stylesHeld) => {
    const refused: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    const release = await holdBack(page, APP_ENTRY)
    const releaseStyles = stylesHeld ? await holdBack(page, STYLESHEETS) : async () => undefined
    await page.goto(`${APP}/#/public/login`, { waitUntil: 'commit' })
    await shellField(page, 'email').waitFor()
    if (!stylesHeld) await expect.poll(() => page.locator('link[data-shell-loading]').count()).toBe(0)
    const early = await page.screenshot(AT_REST)
    await release()
    // The app does not draw before the stylesheets are there.
    if (stylesHeld) {
      await page.waitForTimeout(300)
      expect(await page.getByTestId('login-email').count()).toBe(0)
      expect(await page.locator('#login-shell').count()).toBe(1)
    }
    await releaseStyles()
    await appField(page, 'login-email').waitFor()
    expect(await page.locator('#login-shell-style').count()).toBe(0)
    // The form's script ran under the page's policy, which names it by its hash.
    expect(refused).toEqual([])

    // The app's own first look: the single sign-on answer and the language select not yet there.
    const later = await context.newPage()
    await later.route(/\/assets\/(axios|VSelect)-[^/]*\.js$/, () => undefined)
    await later.goto(`${APP}/#/public/login`)
    await appField(later, 'login-email').waitFor()
    await later.waitForTimeout(300)
    expect(await later.locator('#login-shell').count()).toBe(0)
    expect((await later.screenshot(AT_REST)).equals(early)).toBe(true)
    await later.close()
  })

  it('never shows for a signed-in start, at the login address or any other', async () => {
    await page.goto(`${APP}/#/public/login`)
    await appField(page, 'login-email').fill('alice@demo.halden.test')
    await appField(page, 'login-password').fill('alice-pw')
    await page.getByTestId('login-button').click()
    await page.waitForURL(/#\/client\/phone/)
    for (const address of [`${APP}/#/client/phone`, `${APP}/#/public/login`]) {
      await page.evaluate((hash) => {
        sessionStorage.removeItem('sawLoginShell')
        // The address of the next start, without navigating there within this document.
        history.replaceState(null, '', hash)
      }, new URL(address).hash)
      await page.reload()
      await page.waitForURL(/#\/client\/phone/)
      await page.getByTestId('app-root').waitFor()
      expect(await sawShell()).toBe(false)
    }
  })
})
