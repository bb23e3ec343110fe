import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_HOST, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { launchChromium, newContext } from './support/chromium.ts'
import { DEMO_BUILD, startBothBuilds, stopAll } from './support/demoClient.ts'
import { seedLocalStorage, storedSession } from './support/signedInPhone.ts'

describe('the built client against the development back end', () => {
  let demo: RunningBackend
  let prod: RunningBackend
  let browser: Browser

  beforeAll(async () => {
    ;({ demo, prod } = await startBothBuilds())
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: prod.port, [APP_HOST]: prod.port } })
  })

  afterAll(() => stopAll(browser, demo, prod))

  // Built pages are told by their roots; every other page here still shows the placeholder with its route.
  // Read without waiting, so the poll retries until the page is there.
  const shownPage = (page: Page) =>
    page.evaluate(() => {
      if (document.querySelector('[data-testid="phone-view"]')) return 'Phone'
      if (document.querySelector('[data-testid="switchboard-page"]')) return 'SwitchBoard'
      if (document.querySelector('[data-testid="agent-queues-view"]')) return 'AgentQueues'
      if (document.querySelector('[data-testid="direct-chat-conversation"]')) return 'DirectChat'
      if (document.querySelector('[data-testid="supervisor-queues-view"]')) return 'Queues'
      if (document.querySelector('[data-testid="domain-settings"]')) return 'DomainSettings'
      const placeholders = document.querySelectorAll('[data-testid="page-placeholder"]')
      return placeholders[placeholders.length - 1]?.getAttribute('data-route') ?? null
    })

  /** A context whose page starts with a stored long session of the given demo user. */
  async function signedInContext(username: string): Promise<BrowserContext> {
    const context = await newContext(browser)
    await seedLocalStorage(context, { ...storedSession(demo, username), lastPageVisited: '/client/contacts' })
    return context
  }

  it('opens "#/" without a session on the login page with the way back, and mounts only then', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    await page.goto(`${demo.origin}/`)
    await page.getByTestId('login-form').waitFor()
    expect(new URL(page.url()).hash).toBe('#/public/login?redirect=/client/phone')
    expect(await page.title()).toBe('Vek Halden')
    const status = await page.evaluate(async () => (await fetch('/vekapi/v2/health')).status)
    expect(status).toBe(200)
    await context.close()
  })

  it.each<[string, string, string, string | null]>([
    ['erin', '/client/switchboard', 'SwitchBoard', '/client/switchboard'],
    ['carol', '/client/switchboard', 'Phone', '/client/phone'],
    ['carol', '/client/queues', 'AgentQueues', '/client/queues'],
    ['bob', '/admin-portal/main/do/ds', 'Phone', '/client/phone'],
    ['frank', '/admin-portal/main/do/ds', 'DomainSettings', null],
    ['bob', '/client/chat/direct/abc?x=1', 'DirectChat', '/client/chat/direct/abc?x=1'],
  ])('with a stored session, %s opening %s sees %s', async (username, path, shown, returnTarget) => {
    const context = await signedInContext(username)
    const page = await context.newPage()
    await page.goto(`${demo.origin}/#${path}`)
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe(shown)
    const stored = await page.evaluate(() => ({
      visited: localStorage.getItem('lastPageVisited'),
      target: localStorage.getItem('lastPageReturnTarget'),
    }))
    expect(stored).toEqual({ visited: null, target: returnTarget })
    await context.close()
  })

  it('enters the client with the session a single sign-on return puts into the address', async () => {
    const user = demo.store.findUserByUsername('erin')!
    const issued = demo.store.issueToken(user, 86_400)
    const context = await newContext(browser)
    const page = await context.newPage()
    const query = new URLSearchParams({
      token: issued.token,
      user_uuid: user.uuid,
      domain: demo.store.domain,
      expire: String(issued.expiresAt),
    })
    await page.goto(`${demo.origin}/#/public/login?${query.toString()}`)
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe('Phone')
    expect(await page.evaluate(() => localStorage.getItem('user_uuid'))).toBe(user.uuid)
    await context.close()
  })

  it('reloads once when a page piece cannot be fetched, then opens the login page instead of looping', async () => {
    // Every script the host page does not load itself, but for the language catalogues, is a lazily
    // loaded page piece: make them fail.
    const hostPage = readFileSync(resolve(DEMO_BUILD, 'index.html'), 'utf8')
    const context = await newContext(browser)
    await context.route('**/assets/*.js', (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop() ?? ''
      return hostPage.includes(file) || file.startsWith('locale-') ? route.continue() : route.abort()
    })
    const page = await context.newPage()
    // Page loads are counted as requests of the host page: a reload can start before the first
    // load has fired its load event.
    let loads = 0
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.resourceType() === 'document') loads++
    })
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    // The password-reset request is a lazily loaded page; the login page, where the client falls
    // back to, is part of the start bundle.
    await page.goto(`${demo.origin}/#/public/requestpasswordreset`)
    await page.getByTestId('login-form').waitFor({ state: 'visible', timeout: 15_000 })
    expect(await page.getByTestId('app-root').isVisible()).toBe(true)
    await expect.poll(() => loads).toBe(2)
    // No further reload follows.
    await page.waitForTimeout(1000)
    expect(loads).toBe(2)
    expect(logged).toContain('Dynamic import failed, reloading page')
    expect(logged).toContain('Already attempted reload, stopping to prevent loop')
    await context.close()
  })

  it('loads the production build and calls the tenant domain at its real address', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`https://${APP_HOST}/`)
    await page.getByTestId('login-form').waitFor()
    const answer = await page.evaluate(async (domain) => {
      const response = await fetch(`https://${domain}/vekapi/v2/users/me`)
      return { status: response.status, body: (await response.json()) as { message?: string } }
    }, TENANT_DOMAIN)
    expect(answer).toEqual({ status: 401, body: { message: 'Unauthorized' } })
    const seen = prod.control.requests.find((r) => r.url === '/vekapi/v2/users/me')
    expect(seen?.headers.host).toBe(TENANT_DOMAIN)
    expect(seen?.headers.origin).toBe(`https://${APP_HOST}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it('sends frame-ancestors as a header, loads the icon and only the login page pieces, with no policy errors', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    const scripts: string[] = []
    const missing: string[] = []
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (path.endsWith('.js')) scripts.push(path.split('/').pop() ?? '')
      if (response.status() === 404) missing.push(path)
    })
    const response = await page.goto(`https://${APP_HOST}/`)
    expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'")
    await page.getByTestId('login-form').waitFor()
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
      const answer = link ? await fetch(link.href) : undefined
      return { status: answer?.status, type: answer?.headers.get('content-type') }
    })
    expect(icon.status).toBe(200)
    expect(icon.type).toContain('image/svg+xml')
    expect(missing).toEqual([])
    expect(logged.filter((line) => /Content Security Policy|frame-ancestors/i.test(line))).toEqual([])
    // A signed-out visitor of "/" is sent to the login page before any page of the client is fetched.
    expect(scripts.filter((file) => file.startsWith('PagePlaceholder'))).toEqual([])
    // Only the start language's catalogue is loaded.
    expect(scripts.filter((file) => file.startsWith('locale-'))).toEqual([
      expect.stringMatching(/^locale-de-/),
    ])
    await context.close()
  })
})
