import { readdirSync, readFileSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import type { Browser, Page, Request } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TelemetryHarness } from './telemetry-harness/main.ts'
import { ROOT } from './support/backend.ts'
import { launchChromium, newContext } from './support/chromium.ts'

// The real client library in Chromium: a page holding only the telemetry core is built with a
// connection string whose ingestion endpoint is intercepted in the browser, so nothing leaves.
const HARNESS_DIR = resolve(ROOT, 'e2e/telemetry-harness')
const OUT_DIR = resolve(ROOT, '.cache/telemetry-harness')
const PAGE_ORIGIN = 'https://app.halden.test'
const INGESTION = 'https://ingest.halden.test/'
const CONNECTION_STRING = `InstrumentationKey=11111111-2222-4333-8444-555555555555;IngestionEndpoint=${INGESTION};LiveEndpoint=https://live.halden.test/;ApplicationId=66666666-7777-4888-9999-000000000000`
const LIBRARY_MARKER = 'Microsoft.ApplicationInsights'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

interface Envelope {
  name: string
  tags?: Record<string, string>
  data?: { baseType?: string; baseData?: { name?: string; properties?: Record<string, string> } }
}

async function buildHarness(): Promise<void> {
  const before = process.env.APPINSIGHTS_CONNECTION_STRING
  process.env.APPINSIGHTS_CONNECTION_STRING = CONNECTION_STRING
  try {
    await build({
      configFile: resolve(ROOT, 'vite.config.ts'),
      root: HARNESS_DIR,
      envDir: HARNESS_DIR,
      mode: 'production',
      logLevel: 'warn',
      // The harness's own page only, not the client's pages the configuration lists.
      build: {
        outDir: OUT_DIR,
        emptyOutDir: true,
        rollupOptions: { input: resolve(HARNESS_DIR, 'index.html') },
      },
    })
  } finally {
    if (before === undefined) delete process.env.APPINSIGHTS_CONNECTION_STRING
    else process.env.APPINSIGHTS_CONNECTION_STRING = before
  }
}

function chunks(): Array<{ name: string; code: string }> {
  const dir = resolve(OUT_DIR, 'assets')
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, code: readFileSync(resolve(dir, name), 'utf8') }))
}

describe('telemetry with the real client library', () => {
  let browser: Browser

  beforeAll(async () => {
    await buildHarness()
    browser = await launchChromium()
  })

  afterAll(async () => {
    await browser?.close()
  })

  async function openHarness(): Promise<{ page: Page; requests: Request[]; envelopes: Envelope[] }> {
    const context = await newContext(browser)
    const page = await context.newPage()
    const requests: Request[] = []
    const envelopes: Envelope[] = []
    page.on('request', (request) => requests.push(request))
    await context.route(`${PAGE_ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname
      const file = resolve(OUT_DIR, `.${path === '/' ? '/index.html' : path}`)
      if (!file.startsWith(OUT_DIR)) return route.abort()
      try {
        await route.fulfill({
          body: readFileSync(file),
          contentType: CONTENT_TYPES[extname(file)] ?? 'text/plain',
        })
      } catch {
        await route.fulfill({ status: 404, body: 'not found' })
      }
    })
    await context.route(`${INGESTION}**`, async (route) => {
      const body = route.request().postData() ?? ''
      // The channel sends a JSON array, or one envelope per line.
      const parsed: unknown = body.trim().startsWith('[')
        ? JSON.parse(body)
        : body
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as unknown)
      envelopes.push(...(parsed as Envelope[]))
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': PAGE_ORIGIN },
        body: JSON.stringify({
          itemsReceived: envelopes.length,
          itemsAccepted: envelopes.length,
          errors: [],
        }),
      })
    })
    // Any other address fails at once: the library must not need one.
    await context.route(/^https?:\/\/(?!app\.halden\.test|ingest\.halden\.test)/, (route) => route.abort())
    await page.goto(`${PAGE_ORIGIN}/`)
    await expect.poll(() => page.title()).toBe('Telemetry harness ready')
    return { page, requests, envelopes }
  }

  it('keeps the client library out of the start-up code', () => {
    const html = readFileSync(resolve(OUT_DIR, 'index.html'), 'utf8')
    const entry = /<script type="module" crossorigin src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeTruthy()
    const all = chunks()
    expect(all.find((c) => c.name === entry)?.code).not.toContain(LIBRARY_MARKER)
    expect(all.filter((c) => c.code.includes(LIBRARY_MARKER)).length).toBeGreaterThan(0)
  })

  it('fetches the library on the first event and sends only our custom events, without identity', async () => {
    const { page, requests, envelopes } = await openHarness()
    const libraryChunks = chunks()
      .filter((c) => c.code.includes(LIBRARY_MARKER))
      .map((c) => c.name)
    const fetchedLibrary = () => requests.some((r) => libraryChunks.some((name) => r.url().endsWith(name)))
    expect(fetchedLibrary()).toBe(false)

    await page.evaluate(() => {
      const { telemetry } = window as unknown as { telemetry: TelemetryHarness }
      telemetry.setTelemetryDomain('acme.halden.cloud')
      telemetry.setTelemetryUserUuid('4b1d0c3e-0000-4000-8000-000000000042')
      telemetry.trackEvent(telemetry.TelemetryEvent.HEADSET, { action: 'end', origin: 'HEADSET' })
      telemetry.trackEvent(telemetry.TelemetryEvent.CALL, {
        action: 'terminated',
        endReason: 'LOCAL_HUNG_UP',
      })
    })
    await expect.poll(fetchedLibrary).toBe(true)
    await expect
      .poll(async () => {
        await page.evaluate(() =>
          (window as unknown as { telemetry: TelemetryHarness }).telemetry.flushTelemetry(),
        )
        return envelopes.length
      })
      .toBeGreaterThanOrEqual(2)

    expect(envelopes.map((e) => [e.data?.baseType, e.data?.baseData?.name])).toEqual([
      ['EventData', 'HeadsetEvent'],
      ['EventData', 'CallEvent'],
    ])
    expect(envelopes[0]?.data?.baseData?.properties).toMatchObject({
      action: 'end',
      origin: 'HEADSET',
      domain: 'acme.halden.cloud',
      userUuid: '4b1d0c3e-0000-4000-8000-000000000042',
      environment: 'local',
      client: 'web',
      appVersion: '3.0.4',
    })
    for (const envelope of envelopes) {
      const tags = envelope.tags ?? {}
      expect(tags).toMatchObject({
        'ai.location.ip': '0.0.0.0',
        'ai.cloud.role': 'halden-client',
        'ai.application.ver': '3.0.4',
      })
      for (const tag of Object.keys(tags)) {
        expect(tag).not.toMatch(/^ai\.(user|session|device)\.|^ai\.operation\.name$/)
      }
      expect(JSON.stringify(envelope)).not.toContain('app.halden.test')
    }

    // No cookies, no ids in storage (only the channel's send buffer), no configuration from a CDN.
    const traces = await page.evaluate(() => ({
      cookie: document.cookie,
      local: Object.keys(localStorage),
      session: Object.keys(sessionStorage).filter((key) => !/^AI_(sent)?[bB]uffer/.test(key)),
    }))
    expect(traces).toEqual({ cookie: '', local: [], session: [] })
    const hosts = new Set(requests.map((r) => new URL(r.url()).host))
    expect([...hosts].sort()).toEqual(['app.halden.test', 'ingest.halden.test'])
    await page.context().close()
  })
})
