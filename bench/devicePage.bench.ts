// The device page of the large administration tenant (2,000 users, 5,000 provisioned devices) on
// the real page of the built demo client in Chromium: opening the page from another portal page
// until its first rows are painted (the device and template lists fetched, joined, sorted and
// drawn), each keystroke of a search in it until the filtered and sorted list is painted, a filter
// choice until painted, and how many rows the table draws of the 5,000. Fresh pages, each figure
// the median of its rounds.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startTenantPhone } from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import { largeAdminTenant } from '../dev-backend/src/seed/largeAdminTenant.ts'
import { ROOT, startBackend, TENANT_DOMAIN, type RunningBackend } from '../e2e/support/backend.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { APP, seedSignedInSession } from '../e2e/support/signedInPhone.ts'
import { median } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const DEVICES = 5_000
const ROUNDS = 5
const OUT_DIR = resolve(ROOT, '.cache', 'bench-device-page')
/** Typed one key at a time: "Device 123" and the ten devices 1230 to 1239 are left. */
const QUERY = 'device 123'

declare global {
  interface Window {
    /** Runs `act`, then resolves with the time until the first frame after `ready` holds was painted. */
    __paintedAfter: (act: () => void, ready: () => boolean) => Promise<number>
  }
}

// Plain script: the page gets no helpers of the bundler that runs this file.
const PAGE_HELPERS = `
window.__paintedAfter = (act, ready) =>
  new Promise((done) => {
    const begin = performance.now()
    act()
    const look = () =>
      ready() ? requestAnimationFrame(() => done(performance.now() - begin)) : requestAnimationFrame(look)
    requestAnimationFrame(look)
  })
`

interface Round {
  firstRowsMs: number
  drawnRows: number
  keystrokeMs: number[]
  filterMs: number
}

/** The names the device table shows, in order. */
const shownNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="device-name"]')].map((name) => name.textContent),
  )

async function round(browser: Browser, backend: RunningBackend): Promise<Round> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['microphone'],
    viewport: { width: 1600, height: 1000 },
  })
  try {
    await seedSignedInSession(context, backend, 'user0')
    await context.addInitScript(PAGE_HELPERS)
    const page = await context.newPage()
    // Another portal page first: the portal is there, the device lists are not fetched yet.
    await page.goto(`${APP}/?open#/admin-portal/main/do/ds`)
    await page.getByTestId('domain-settings').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1_000)

    const firstRowsMs = await page.evaluate(() =>
      window.__paintedAfter(
        () => (window.location.hash = '#/admin-portal/main/prv/dm'),
        () => document.querySelector('[data-testid="devices-row"]') !== null,
      ),
    )
    await page.waitForTimeout(500)
    const drawnRows = await page.locator('[data-testid="devices-row"]').count()

    const keystrokeMs: number[] = []
    for (let length = 1; length <= QUERY.length; length++) {
      const term = QUERY.slice(0, length)
      keystrokeMs.push(
        await page.evaluate((text) => {
          const input = document.querySelector<HTMLInputElement>('input[data-testid="device-search"]')!
          return window.__paintedAfter(
            () => {
              input.value = text
              input.dispatchEvent(new Event('input', { bubbles: true }))
            },
            () => {
              // Inline: a named helper here would carry the bundler's naming call into the page.
              const shown = [...document.querySelectorAll('[data-testid="device-name"]')].map((name) =>
                name.textContent.toLowerCase(),
              )
              return shown.length > 0 && shown.every((name) => name.includes(text))
            },
          )
        }, term),
      )
    }
    const names = await shownNames(page)
    if (names[0] !== 'Device 123' || names.length !== 11)
      throw new Error(`The search shows ${names.length} devices, first ${names[0]}`)

    // A filter choice over the whole list: the search cleared, then only the devices not yet provisioned.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('input[data-testid="device-search"]')!
      input.value = ''
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await page.getByTestId('device-filter-provisioned').click()
    const option = page.getByRole('option', { name: 'No', exact: true })
    await option.waitFor()
    const filterMs = await option.evaluate((element) =>
      window.__paintedAfter(
        () => (element as HTMLElement).click(),
        () =>
          document.querySelector('[data-testid="device-filters-clear"]') !== null &&
          [...document.querySelectorAll('[data-testid="devices-cell-provisioned"]')].every((cell) =>
            cell.textContent.includes('Not provisioned'),
          ),
      ),
    )
    return { firstRowsMs, drawnRows, keystrokeMs, filterMs }
  } finally {
    await context.close()
  }
}

export default async function devicePageBench(): Promise<BenchFigure[]> {
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  const backend = await startBackend({
    staticDir: OUT_DIR,
    tenant: largeAdminTenant({ users: 2_000, targets: 200, devices: DEVICES }),
  })
  const phone = await startTenantPhone(backend)
  const browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port } })
  try {
    await round(browser, backend) // warm-up: the back end's first answers, the disk cache
    const rounds: Round[] = []
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, backend))
    const spread = (values: number[]) => ({
      value: median(values),
      note: `min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`,
    })
    const keys = rounds.flatMap((r) => r.keystrokeMs)
    return [
      {
        name: 'opening the device page: first rows painted',
        unit: 'ms',
        ...spread(rounds.map((r) => r.firstRowsMs)),
        note: `${spread(rounds.map((r) => r.firstRowsMs)).note}; goal ≤ 300; ${DEVICES} devices, median of ${ROUNDS}`,
      },
      {
        name: 'search keystroke to the filtered, sorted list painted',
        unit: 'ms',
        ...spread(keys),
        note: `${spread(keys).note}; "${QUERY}" key by key; goal ≤ 50`,
      },
      { name: 'search keystroke: the slowest', unit: 'ms', value: Math.max(...keys) },
      {
        name: 'filter choice to the list painted',
        unit: 'ms',
        ...spread(rounds.map((r) => r.filterMs)),
      },
      {
        name: 'rows the device table draws',
        unit: 'rows',
        value: median(rounds.map((r) => r.drawnRows)),
        note: `of ${DEVICES}`,
      },
    ]
  } finally {
    await browser.close()
    await phone.stop()
    await backend.stop()
  }
}
