import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, TENANT_DOMAIN, type RunningBackend } from './support/backend.ts'
import { launchChromium, newContext, takeRefusedConnections } from './support/chromium.ts'
import { DEMO_BUILD, stopAll } from './support/demoClient.ts'
import { APP } from './support/signedInPhone.ts'

// The check behind every end-to-end test: a socket the client page's own policy refuses is
// reported, so a test whose page reaches a server only past that policy fails.
describe("the client page's content security policy", () => {
  let backend: RunningBackend
  let browser: Browser

  beforeAll(async () => {
    backend = await startBackend({ staticDir: DEMO_BUILD })
    browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port } })
  })
  afterAll(() => stopAll(browser, backend))

  it('reports a plain ws:// socket the page opens and lets its own origin over TLS through', async () => {
    const context = await newContext(browser)
    const page = await context.newPage()
    await page.goto(`${APP}/#/public/login`)
    await page.getByTestId('login-form').waitFor()
    takeRefusedConnections()
    await page.evaluate(() => {
      new WebSocket(`wss://${location.host}/v2/health-socket`).onerror = () => undefined
      new WebSocket('ws://localhost:5066/').onerror = () => undefined
    })
    await expect.poll(() => takeRefusedConnections().join('\n')).toContain('ws://localhost:5066')
    await page.waitForTimeout(300)
    expect(takeRefusedConnections()).toEqual([])
    await context.close()
  })
})
