// The supervisor console in Chromium against a busy call center (500 agents, 50 queues, the built
// demo client): requests per minute of each polled resource against its schedule, the share of
// main-thread time while the console only polls, and the work of one 5 s update (the analytics
// and agents answers arriving until the next painted frame).
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { startTenantPhone } from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import { busyCallCenterTenant } from '../dev-backend/src/seed/busyCallCenter.ts'
import { ROOT, startBackend, TENANT_DOMAIN } from '../e2e/support/backend.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { APP, extensionOf, seedSignedInSession } from '../e2e/support/signedInPhone.ts'
import { median, sleep, waitFor } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const AGENTS = 500
const QUEUES = 50
const WINDOW_MS = 60_000
const OUT_DIR = resolve(ROOT, '.cache', 'bench-call-center-console')

/** What the console polls, and how often per minute it is meant to. */
const SCHEDULE: ReadonlyArray<{ path: string; perMinute: number }> = [
  { path: '/v2/settings/call-center/queues/preview', perMinute: 60_000 / 3500 },
  { path: '/v2/settings/call-center/agents', perMinute: 60_000 / 5000 },
  { path: '/v2/dashboard/callcenter-analytics', perMinute: 60_000 / 5000 },
  { path: '/v2/dashboard/queues/kpis', perMinute: 60_000 / 60_000 },
  { path: '/v2/dashboard/call-history/supervisor', perMinute: 60_000 / 5000 },
]
const UPDATE_PATHS = ['/v2/dashboard/callcenter-analytics', '/v2/settings/call-center/agents']

declare global {
  interface Window {
    __updates: number[]
  }
}

/** Records, for each analytics or agents answer, the time from its arrival to the next painted frame. */
async function recordUpdates(page: Page): Promise<void> {
  await page.evaluate((paths) => {
    window.__updates = []
    const prototype = XMLHttpRequest.prototype
    const open = Object.getOwnPropertyDescriptor(prototype, 'open')!.value as (
      this: XMLHttpRequest,
      ...args: unknown[]
    ) => void
    prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = String(args[1])
      if (paths.some((path) => url.split('?', 1)[0]!.endsWith(path))) {
        this.addEventListener('loadend', () => {
          const start = performance.now()
          // The answer is parsed and rendered in the tasks that follow; the second frame is painted after.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => window.__updates.push(performance.now() - start)),
          )
        })
      }
      open.apply(this, args)
    }
  }, UPDATE_PATHS)
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
}

export default async function callCenterConsoleBench(): Promise<BenchFigure[]> {
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  const backend = await startBackend({
    staticDir: OUT_DIR,
    tenant: busyCallCenterTenant({ agents: AGENTS, queues: QUEUES }),
  })
  const { kamailio } = await startTenantPhone(backend)
  const browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port } })
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['microphone'],
    viewport: { width: 1920, height: 1080 },
  })
  try {
    await seedSignedInSession(context, backend, 'dave')
    const page = await context.newPage()
    await page.goto(`${APP}/#/client/phone`)
    await page.getByTestId('phone-keypad').waitFor()
    await waitFor(async () =>
      (await kamailio.contacts(extensionOf(backend, 'dave'))).length ? true : undefined,
    )
    await page.evaluate(() => {
      window.location.hash = '#/client/queues'
    })
    const queueCount = backend.store.tenant.queues!.length
    await waitFor(async () =>
      (await page.getByTestId('supervisor-queue-preview').count()) === queueCount ? true : undefined,
    )
    // Let the first fetches and the first interval settle before counting.
    await sleep(6000)
    await recordUpdates(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    backend.control.requests.length = 0
    const busyBefore = await taskSeconds(cdp)
    const startedAt = Date.now()
    await sleep(WINDOW_MS)
    const busy = (await taskSeconds(cdp)) - busyBefore
    const elapsed = Date.now() - startedAt
    const received = backend.control.requests.map((request) => request.url.split('?', 1)[0]!)
    const updates = await page.evaluate(() => window.__updates)

    const figures: BenchFigure[] = SCHEDULE.map(({ path, perMinute }) => ({
      name: `GET ${path} per minute`,
      value: (received.filter((url) => url === `/vekapi${path}`).length * 60_000) / elapsed,
      unit: 'req/min',
      note: `schedule ${perMinute.toFixed(1)}`,
    }))
    const scheduled = new Set(SCHEDULE.map(({ path }) => `/vekapi${path}`))
    const others = received.filter((url) => !scheduled.has(url))
    figures.push(
      {
        name: 'other requests per minute',
        value: (others.length * 60_000) / elapsed,
        unit: 'req/min',
        note: [...new Set(others)].join(', ') || 'none',
      },
      {
        name: 'main-thread busy share while polling',
        value: (busy * 1000 * 100) / elapsed,
        unit: '%',
        note: `${AGENTS} agents, ${queueCount} queue cards`,
      },
      {
        name: 'one 5 s update, answer to painted frame (median)',
        value: median(updates),
        unit: 'ms',
        note: `${updates.length} answers`,
      },
      { name: 'one 5 s update, answer to painted frame (max)', value: Math.max(...updates), unit: 'ms' },
    )
    return figures
  } finally {
    await context.close()
    await browser.close()
    await kamailio.stop()
    await backend.stop()
  }
}
