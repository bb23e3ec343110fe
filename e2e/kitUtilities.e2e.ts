// The build keeps of the kit's utility and palette classes only those the client's sources name
// (build/kitUtilities.ts). On the main pages of the demo build, each such class an element carries,
// whether a template wrote it or a kit component composed it at run time, has a rule in the page's
// stylesheets.
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { kitUtilityClasses } from '../build/kitUtilities.ts'
import type { RunningBackend } from './support/backend.ts'
import { newEnglishContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { APP, seedSignedInSession } from './support/signedInPhone.ts'

const UTILITIES = kitUtilityClasses(dirname(createRequire(import.meta.url).resolve('vuetify/styles')))

const PAGES = [
  '/#/client/phone',
  '/#/client/contacts',
  '/#/client/chat',
  '/?open#/admin-portal/main/cc/q',
  '/?open#/admin-portal/main/phb/cc',
  '/?open#/admin-portal/main/cs/bl',
  '/?open#/admin-portal/main/cs/ivr',
  '/?open#/admin-portal/main/cs/tc',
  '/?open#/admin-portal/users',
  '/#/settings/general',
  '/#/kit',
]

/**
 * The classes the page's elements carry, and those the rules of the kit's layers name (under every
 * condition): the page's own utilities share many names with the kit's but not their looks.
 */
const classesOf = (page: Page): Promise<{ carried: string[]; styled: string[] }> =>
  page.evaluate(() => {
    const styled = new Set<string>()
    const walk = (rules: CSSRuleList, inKit: boolean) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule && inKit)
          for (const [, name] of rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) styled.add(name!)
        const kit = inKit || (rule instanceof CSSLayerBlockRule && rule.name.startsWith('vuetify'))
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules, kit)
      }
    }
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules, false)
    const carried = new Set(
      Array.from(document.querySelectorAll('*')).flatMap((el) => Array.from(el.classList)),
    )
    return { carried: [...carried], styled: [...styled] }
  })

async function unstyledUtilities(page: Page): Promise<string[]> {
  const { carried, styled } = await classesOf(page)
  return carried.filter((name) => UTILITIES.has(name) && !styled.includes(name))
}

describe('the kit utility classes of the demo build', () => {
  let backend: RunningBackend
  let browser: Browser
  let context: BrowserContext

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
  })
  afterAll(async () => {
    await context?.close()
    await stopAll(browser, backend)
  })

  it('have a rule for each one the login page and the signed-in pages carry', async () => {
    context = await newEnglishContext(browser)
    const login = await context.newPage()
    await login.goto(`${APP}/#/public/login`)
    await login.getByTestId('login-button').waitFor()
    const unstyled: Record<string, string[]> = { login: await unstyledUtilities(login) }
    await context.close()

    context = await newEnglishContext(browser)
    await seedSignedInSession(context, backend, 'alice')
    const page = await context.newPage()
    for (const path of PAGES) {
      await page.goto(`${APP}${path}`)
      await page.waitForLoadState('networkidle')
      unstyled[path] = await unstyledUtilities(page)
    }
    // The status menu's items, drawn by the kit in an overlay.
    await page.goto(`${APP}/#/client/phone`)
    await page.getByTestId('status-menu-trigger').click()
    await page.getByTestId('status-menu-admin').waitFor()
    unstyled['status menu'] = await unstyledUtilities(page)

    expect(Object.entries(unstyled).filter(([, names]) => names.length > 0)).toEqual([])
  })
})
