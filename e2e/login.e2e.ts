import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ROOT, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { newEnglishContext } from './support/chromium.ts'
import { startDemoClient, stopAll } from './support/demoClient.ts'

// The page is opened at the tenant's own host, as the service serves it, so the sign-on offer and
// the return address are the tenant's.
const APP = `https://${TENANT_DOMAIN}`
const catalogue = JSON.parse(readFileSync(resolve(ROOT, 'src/locales/en.json'), 'utf8')) as Record<
  string,
  string
>
// The English text as shown: the catalogue writes a literal "@" as {'@'}.
const text = (key: string) => (catalogue[key] ?? key).replaceAll("{'@'}", '@')

describe('login, single sign-on and password reset in the demo build', () => {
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
    backend.control.requests.length = 0
    backend.control.failures.length = 0
  })

  const hashPath = () => new URL(page.url()).hash.replace(/^#/, '').split('?', 1)[0]
  const snackbar = () => page.getByTestId('global-snackbar-message')
  const loginRequests = () =>
    backend.control.requests.filter((r) => r.method === 'POST' && r.url === '/vekapi/v2/login')

  async function openLogin(): Promise<void> {
    await page.goto(`${APP}/#/public/login`)
    await page.getByTestId('login-email').locator('input').waitFor()
  }

  async function fillLogin(email: string, password: string): Promise<void> {
    await page.getByTestId('login-email').locator('input').fill(email)
    await page.getByTestId('login-password').locator('input').fill(password)
  }

  it('logs in with a mixed-case login name and domain, lands on the phone page and remembers the name', async () => {
    await openLogin()
    await fillLogin('Bob@Demo.Halden.Test', 'bob-pw')
    await page.getByTestId('login-button').click()
    await expect.poll(hashPath).toBe('/client/phone')
    const stored = await page.evaluate(() => ({
      name: localStorage.getItem('lastLoginUsername'),
      remember: localStorage.getItem('lastLoginRememberMe'),
      token: sessionStorage.getItem('token'),
    }))
    expect(stored.name).toBe('Bob@Demo.Halden.Test')
    expect(stored.remember).toBe('false')
    expect(stored.token).toBeTruthy()
  })

  it("draws the kit's fields over the base styles", async () => {
    await openLogin()
    const outline = page.locator('[data-testid="login-email"] .v-field__outline__start')
    expect(await outline.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px')
  })

  it('checks the form on submit: an empty login name fails both rules and nothing is sent', async () => {
    await openLogin()
    await page.getByTestId('login-button').click()
    const messages = page.locator('[data-testid="login-email"] .v-messages__message')
    await expect
      .poll(() => messages.allTextContents())
      .toEqual([text('common.cant-be-empty'), text('common.user-needs-domain')])
    await page.getByTestId('login-email').locator('input').fill('bob@localhost')
    await page.getByTestId('login-password').locator('input').fill('bob-pw')
    await page.getByTestId('login-button').click()
    await expect.poll(() => messages.allTextContents()).toEqual([text('common.user-needs-domain')])
    expect(loginRequests()).toHaveLength(0)
  })

  it('starts with the stored login name and stay-logged-in choice, and a ticked box keeps the session in local storage', async () => {
    await context.addInitScript(() => {
      localStorage.setItem('lastLoginRememberMe', 'true')
      localStorage.setItem('lastLoginUsername', 'Carol@Demo.Halden.Test')
    })
    await openLogin()
    expect(await page.getByTestId('stay-logged-in').getAttribute('data-state')).toBe('checked')
    const name = page.getByTestId('login-email').locator('input')
    expect(await name.inputValue()).toBe('Carol@Demo.Halden.Test')
    await page.getByTestId('login-password').locator('input').fill('carol-pw')
    await page.getByTestId('login-button').click()
    await expect.poll(hashPath).toBe('/client/phone')
    const stored = await page.evaluate(() => ({
      local: localStorage.getItem('token'),
      session: sessionStorage.getItem('token'),
      length: localStorage.getItem('sessionLength'),
    }))
    expect(stored.local).toBeTruthy()
    expect(stored.session).not.toBe(stored.local)
    expect(stored.length).toBe('long')
  })

  it('shows "wrong credentials" for a wrong password and keeps the form', async () => {
    await openLogin()
    await fillLogin('bob@demo.halden.test', 'not-the-password')
    await page.getByTestId('login-button').click()
    await expect.poll(() => snackbar().textContent()).toBe(text('common.wrong-credentials'))
    expect(hashPath()).toBe('/public/login')
    expect(await page.getByTestId('login-email').locator('input').inputValue()).toBe('bob@demo.halden.test')
    expect(await page.evaluate(() => localStorage.getItem('lastLoginUsername'))).toBeNull()
  })

  it('shows the generic network error while the server cannot be reached', async () => {
    await openLogin()
    await page.route('**/vekapi/v2/login', (route) => route.abort('connectionrefused'))
    await fillLogin('bob@demo.halden.test', 'bob-pw')
    await page.getByTestId('login-password').locator('input').press('Enter')
    await expect.poll(() => snackbar().textContent()).toBe(text('common.network-error'))
    expect(hashPath()).toBe('/public/login')
  })

  it('sends one login however often it is submitted while it runs', async () => {
    await openLogin()
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/vekapi/v2/login', async (route) => {
      await held
      await route.continue()
    })
    await fillLogin('bob@demo.halden.test', 'bob-pw')
    const button = page.getByTestId('login-button')
    await button.click()
    await expect.poll(() => button.isDisabled()).toBe(true)
    await button.click({ force: true })
    await page
      .getByTestId('login-password')
      .locator('input')
      .press('Enter', { timeout: 1000 })
      .catch(() => undefined)
    await page.evaluate(() => (document.querySelector('[data-testid="login-button"]') as HTMLElement).click())
    release()
    await expect.poll(hashPath).toBe('/client/phone')
    expect(loginRequests()).toHaveLength(1)
  })

  it('signs in through the sign-on server and leaves no token in the address or the history', async () => {
    await openLogin()
    await page.getByTestId('sso-button').click()
    await page.waitForURL((url) => url.pathname === '/vekapi/v2/oauth2/authorization/microsoft')
    expect(new URL(page.url()).searchParams.get('state')).toBe(TENANT_DOMAIN)
    await page.locator('button[data-username="carol"]').click()
    await expect.poll(hashPath).toBe('/client/phone')
    expect(page.url()).not.toContain('token')
    expect(await page.evaluate(() => localStorage.getItem('user_uuid'))).toBe(
      backend.store.findUserByUsername('carol')?.uuid,
    )
    await page.goBack()
    expect(page.url()).not.toContain('token=')
  })

  it('signs in with the session returned in cookies', async () => {
    await openLogin()
    await page.getByTestId('sso-button').click()
    await page.locator('input[name="via"]').check()
    await page.locator('button[data-username="dave"]').click()
    await expect.poll(hashPath).toBe('/client/phone')
    expect(await page.evaluate(() => localStorage.getItem('user_uuid'))).toBe(
      backend.store.findUserByUsername('dave')?.uuid,
    )
  })

  it('shows the translated text of a sign-on error', async () => {
    await openLogin()
    await page.getByTestId('sso-button').click()
    await page.locator('button[value="SSO_DISABLED"]').click()
    await expect.poll(hashPath).toBe('/public/login')
    await expect.poll(() => snackbar().textContent()).toBe(text('sso.error.sso_disabled'))
  })

  describe('in the desktop app', () => {
    const DESKTOP_UA =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Halden/3.0.4 Chrome/140.0 Electron/45.8.2 Safari/537.36'

    /** A page with a stand-in for the shell's bridge that records its calls and can deliver a result. */
    async function openDesktopLogin(): Promise<void> {
      await context.close()
      context = await browser.newContext({ ignoreHTTPSErrors: true, userAgent: DESKTOP_UA })
      await context.addInitScript(() => {
        localStorage.setItem('locale', 'en')
        const listeners: ((data: unknown) => void)[] = []
        const bridge = {
          started: 0,
          startSSOLogin: async () => {
            bridge.started += 1
          },
          onAuthCallback: (listener: (data: unknown) => void) => listeners.push(listener),
          removeAuthCallback: () => listeners.splice(0),
          deliver: (data: unknown) => listeners.forEach((listener) => listener(data)),
        }
        ;(window as unknown as { vekPhoneApi: typeof bridge }).vekPhoneApi = bridge
      })
      page = await context.newPage()
      await openLogin()
    }

    const deliver = (data: Record<string, string>) =>
      page.evaluate(
        (d) => (window as unknown as { vekPhoneApi: { deliver(x: unknown): void } }).vekPhoneApi.deliver(d),
        data,
      )

    function sessionOf(username: string): Record<string, string> {
      const user = backend.store.findUserByUsername(username)!
      const issued = backend.store.issueToken(user, 86_400)
      return {
        token: issued.token,
        user_uuid: user.uuid,
        domain: TENANT_DOMAIN,
        expire: String(issued.expiresAt),
      }
    }

    it('signs in through the shell, locking the form while it waits', async () => {
      await openDesktopLogin()
      const bar = page.getByTestId('public-header-bar')
      expect(await bar.evaluate((el) => getComputedStyle(el).paddingRight)).toBe('144px')
      await page.getByTestId('sso-button').click()
      await expect.poll(() => page.getByTestId('login-email').locator('input').isDisabled()).toBe(true)
      expect(
        await page.evaluate(
          () => (window as unknown as { vekPhoneApi: { started: number } }).vekPhoneApi.started,
        ),
      ).toBe(1)
      await deliver(sessionOf('frank'))
      await expect.poll(hashPath).toBe('/client/phone')
      expect(await page.evaluate(() => localStorage.getItem('user_uuid'))).toBe(
        backend.store.findUserByUsername('frank')?.uuid,
      )
    })

    it('ignores a result that no sign-in of this window asked for', async () => {
      await openDesktopLogin()
      await deliver(sessionOf('frank'))
      await page.waitForTimeout(300)
      expect(hashPath()).toBe('/public/login')
      expect(await page.evaluate(() => localStorage.getItem('user_uuid'))).not.toBe(
        backend.store.findUserByUsername('frank')?.uuid,
      )
    })

    it("shows the code's text for a result with an error and unlocks the form", async () => {
      await openDesktopLogin()
      await page.getByTestId('sso-button').click()
      await deliver({ ...sessionOf('frank'), error: 'MULTIPLE_ACCOUNTS' })
      await expect.poll(() => snackbar().textContent()).toBe(text('sso.error.multiple_accounts'))
      expect(await page.getByTestId('login-email').locator('input').isDisabled()).toBe(false)
      expect(hashPath()).toBe('/public/login')
    })
  })

  it('keeps the sign-in on the redirect page for the desktop app, and shows an error instead', async () => {
    const query = 'token=a.b.c&user_uuid=u-1&domain=demo.halden.test&expire=1900000000'
    await page.goto(`${APP}/#/sso-redirect?${query}`)
    await page.getByTestId('sso-redirect-link').waitFor()
    expect(new URL(page.url()).hash).toBe(`#/sso-redirect?${query}`)
    // The page then hands the sign-in to the custom scheme, which this browser does not know.
    await page.close()

    page = await context.newPage()
    await page.goto(`${APP}/#/sso-redirect?error=USER_NOT_FOUND`)
    await expect.poll(() => page.getByTestId('sso-redirect-error').textContent()).toContain('USER_NOT_FOUND')
  })

  describe('password reset', () => {
    const resetRequests = () =>
      backend.control.requests.filter((r) => r.url.startsWith('/vekapi/v2/password/'))
    const errorText = () => page.getByTestId('reset-error').textContent()

    async function askForMail(loginName: string): Promise<void> {
      await page.goto(`${APP}/#/public/requestpasswordreset`)
      const field = page.getByTestId('reset-login-name').locator('input')
      await field.fill(loginName)
      await page.getByTestId('reset-submit').click()
    }

    async function setPassword(link: string, password: string, repeated = password): Promise<void> {
      await page.goto(link)
      await page.getByTestId('new-password').locator('input').fill(password)
      await page.getByTestId('repeat-password').locator('input').fill(repeated)
      await page.getByTestId('save-password').click()
    }

    it('mails a link, sets the new password through it, and the new password logs in', async () => {
      await askForMail('Erin@demo.halden.test')
      await page.getByTestId('reset-request-success').waitFor()
      const mail = backend.store.passwordResets.requests.at(-1)
      expect(mail?.username).toBe('erin')
      const link = mail?.link.replace(/^https:\/\/[^/]+/, APP) ?? ''
      await setPassword(link, 'erins-new-pw')
      await page.getByTestId('reset-success').waitFor()
      expect(backend.store.findUserByUsername('erin')?.password).toBe('erins-new-pw')

      await page.getByTestId('to-login').click()
      await fillLogin('erin@demo.halden.test', 'erins-new-pw')
      await page.getByTestId('login-button').click()
      await expect.poll(hashPath).toBe('/client/phone')
    })

    it.each([
      ['an unknown user', 'mallory@demo.halden.test', 'common.error400'],
      ['another tenant', 'bob@elsewhere.halden.test', 'common.error-domain'],
    ])('refuses a request for %s', async (_case, loginName, key) => {
      await askForMail(loginName)
      await expect.poll(errorText).toContain(text(key))
      expect(await page.getByTestId('reset-submit').isVisible()).toBe(true)
    })

    it('refuses a user who asked too often', async () => {
      for (let i = 0; i < 3; i += 1) {
        await backend.app.inject({
          method: 'POST',
          url: '/vekapi/v2/password/reset-request',
          payload: { domain: TENANT_DOMAIN, username: 'heidi', language: 'en' },
        })
      }
      await askForMail('heidi@demo.halden.test')
      await expect.poll(errorText).toContain(text('common.error403'))
    })

    it.each([
      ['different passwords', 'T', 'demo.halden.test', 'other-password', 'common.passwords-dont-match'],
      ['a domain outside the service', 'T', 'demo.halden.cloud', undefined, 'error.wrong-link'],
    ])('sends nothing for %s', async (_case, t, d, repeated, key) => {
      await setPassword(`${APP}/#/reset_password/?t=${t}&d=${d}`, 'long-enough-pw', repeated)
      await expect.poll(errorText).toBe(text(key))
      expect(resetRequests()).toHaveLength(0)
    })

    it('sends nothing for a link whose domain is a path ending in the service suffix', async () => {
      const asked: string[] = []
      page.on('request', (request) => asked.push(request.url()))
      const d = encodeURIComponent('evil.test/.halden.test')
      await setPassword(`${APP}/#/reset_password/?t=abc&d=${d}`, 'long-enough-pw')
      await expect.poll(errorText).toBe(text('error.wrong-link'))
      expect(resetRequests()).toHaveLength(0)
      expect(asked.filter((url) => url.includes('evil.test'))).toEqual([])
    })

    it('reports a request id the service does not know', async () => {
      await setPassword(`${APP}/#/reset_password/?t=unknown&d=${TENANT_DOMAIN}`, 'long-enough-pw')
      await expect.poll(errorText).toBe(text('common.no-valid-password-request'))
      expect(resetRequests()).toHaveLength(1)
    })
  })
})
