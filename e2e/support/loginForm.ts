import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { BUILD_VERSION, ROOT } from './backend.ts'
import { newContext } from './chromium.ts'
import { APP } from './signedInPhone.ts'

/** The client's English texts by their catalogue key, to compare what a page shows with. */
export const catalogue = JSON.parse(readFileSync(resolve(ROOT, 'src/locales/en.json'), 'utf8')) as Record<
  string,
  string
>

/**
 * A fresh context (English, the change log of this build seen) whose page signs in as Alice through
 * the login form of the demo build, and is on the phone page it lands on.
 */
export async function signInAsAlice(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser)
  await context.addInitScript((version) => {
    localStorage.setItem('locale', 'en')
    localStorage.setItem('lastClientVersion', version)
  }, BUILD_VERSION)
  const page = await context.newPage()
  await page.goto(`${APP}/#/public/login`)
  await page.getByTestId('login-email').locator('input').fill('alice@demo.halden.test')
  await page.getByTestId('login-password').locator('input').fill('alice-pw')
  await page.getByTestId('login-button').click()
  await page.waitForURL(/#\/client\/phone/)
  return { context, page }
}
