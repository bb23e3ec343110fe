import type { Result } from 'axe-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SIP_WS_PATH } from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import { proxyWebSocket } from '../dev-backend/peers/webSocketProxy.ts'
import { TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { startBlackHole, type BlackHole } from './support/blackHole.ts'
import { newEnglishContext } from './support/chromium.ts'
import { expectAccessible, failingFindings, paletteColours } from './support/accessibility.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'
import { seedSignedInSession } from './support/signedInPhone.ts'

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

describe('the signed-in pages for screen readers and keyboards', () => {
  let backend: RunningBackend
  let sip: BlackHole
  let browser: Browser
  let context: BrowserContext | undefined

  beforeAll(async () => {
    ;({ backend, browser } = await startDemoClient())
    sip = await startBlackHole()
    // The phones have no server here: their WebSocket at the back end never opens.
    proxyWebSocket(backend.app.server, SIP_WS_PATH, sip.port)
  })
  afterAll(() => stopAll(browser, sip, backend))
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  async function openAs(username: string, path: string, ready: string): Promise<Page> {
    context = await newEnglishContext(browser)
    await seedSignedInSession(context, backend, username)
    const page = await context.newPage()
    await page.goto(`${APP}/#${path}`)
    await page.getByTestId(ready).first().waitFor()
    return page
  }

  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null)
  const landmarks = (page: Page) =>
    page.evaluate(() => ({
      headings: [...document.querySelectorAll('h1')].map((h1) => h1.textContent?.trim()),
      mains: document.querySelectorAll('main, [role="main"]').length,
    }))

  it.each([
    ['the phone page', 'bob', '/client/phone', 'phone-view', 'Phone'],
    ['the contacts page', 'bob', '/client/contacts', 'contacts-title', 'All contacts'],
    ['the chat page', 'bob', '/client/chat', 'chat-side-panel', 'Chat'],
    ['the agent console', 'carol', '/client/queues', 'console-heading', 'Agent Panel'],
    ['the supervisor console', 'dave', '/client/queues', 'console-heading', 'Supervisor'],
    ['the switchboard', 'erin', '/client/switchboard', 'switchboard-page', 'Switchboard'],
    ['a settings page', 'bob', '/settings/notification', 'settings-layout', 'Notifications'],
    ['an administration page', 'alice', '/admin-portal/main/phb/cg', 'main-header', 'Central groups'],
    ['the user administration', 'alice', '/admin-portal/users', 'main-header', 'Users'],
  ])(
    '%s has one level-one heading, one main region and no finding',
    async (_name, user, path, ready, heading) => {
      const page = await openAs(user, path, ready)
      await expect.poll(() => landmarks(page)).toEqual({ headings: [heading], mains: 1 })
      await expectAccessible(page)
    },
  )

  it('names the contact dialogs by their headings', async () => {
    const page = await openAs('alice', '/client/contacts', 'user-contact-name')
    await page.getByTestId('user-contact-name').first().click()
    const details = page.getByTestId('contact-details-modal')
    await details.waitFor()
    await expectAccessible(page)
    await details.getByTestId('contact-details-edit').click()
    await page.getByTestId('contact-form-modal').waitFor()
    await expectAccessible(page)
    const name = await page.evaluate(() => {
      const dialogs = [...document.querySelectorAll('[role="dialog"]')]
      const dialog = dialogs.at(-1)
      return document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent?.trim()
    })
    expect(name).toBe('Edit contact')
  })

  it('starts with the skip link, then the header, then the side bar; the status menu by the arrow keys', async () => {
    const page = await openAs('bob', '/client/phone', 'phone-view')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('skip-to-main')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('status-menu-trigger')
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('nav')?.dataset.testid)).toBe(
      'main-sider',
    )

    // The skip link leads past the header and the side bar into the page.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toBe('skip-to-main')
    await page.keyboard.press('Enter')
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('main-content')
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('main')?.id)).toBe('main-content')

    await page.getByTestId('status-menu-trigger').focus()
    await page.keyboard.press('Enter')
    const menu = page.getByTestId('status-menu')
    await menu.waitFor()
    await expect.poll(() => focused(page)).toMatch(/^status-menu-status-/)
    await page.keyboard.press('Home')
    expect(await focused(page)).toBe('status-menu-status-AVAIL')
    await page.keyboard.press('ArrowDown')
    expect(await focused(page)).toBe('status-menu-status-BUSY')
    await page.keyboard.press('End')
    expect(await focused(page)).toBe('status-menu-logout')
    await page.keyboard.press('ArrowDown')
    expect(await focused(page)).toBe('status-menu-status-AVAIL')
    await page.keyboard.press('ArrowUp')
    expect(await focused(page)).toBe('status-menu-logout')
    await expectAccessible(page)

    await page.keyboard.press('Escape')
    await menu.waitFor({ state: 'detached' })
    expect(await focused(page)).toBe('status-menu-trigger')
  })
})
