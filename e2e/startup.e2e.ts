import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_HOST, ROOT, startBackend, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { launchChromium, newContext } from './support/chromium.ts'

describe('the built client against the development back end', () => {
  let demo: RunningBackend
  let prod: RunningBackend
  let browser: Browser

  beforeAll(async () => {
    demo = await startBackend({ staticDir: resolve(ROOT, 'dist-demo') })
    prod = await startBackend({ staticDir: resolve(ROOT, 'dist') })
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: prod.port, [APP_HOST]: prod.port } })
  })

  afterAll(async () => {
    await browser?.close()
    await demo?.stop()
    await prod?.stop()
  })

  it('mounts the demo build and reaches the back end over HTTPS from the page', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    await page.goto(`${demo.origin}/`)
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true)
    const status = await page.evaluate(async () => (await fetch('/vekapi/v2/health')).status)
    expect(status).toBe(200)
    expect(demo.control.requests.some((r) => r.url === '/vekapi/v2/health')).toBe(true)
    await context.close()
  })

  it('loads the production build and calls the tenant domain at its real address', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`https://${APP_HOST}/`)
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true)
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
})
