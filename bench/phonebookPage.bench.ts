// The phonebook of a large tenant (2,000 users, 30,000 further contacts) on the real page of the
// built demo client in Chromium: the main thread's long tasks from the start of a signed-in client
// until it is idle, then from opening the phonebook until it is idle again; how long after opening
// it the first rows are painted; and a search keystroke until the filtered list is painted (the
// search's own wait after the last keystroke reported apart). Fresh pages, alternating nothing:
// each figure is the median of its rounds.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startTenantPhone } from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import { largeTenant } from '../dev-backend/src/seed/largeTenant.ts'
import { SEARCH_WAIT_MS } from '../src/composables/useDebouncedSearch.ts'
import { ROOT, startBackend, TENANT_DOMAIN, type RunningBackend } from '../e2e/support/backend.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { APP, seedSignedInSession } from '../e2e/support/signedInPhone.ts'
import { median, sleep } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const USERS = 2_000
const CONTACTS = 30_000
const ROUNDS = 5
/** The main thread counts as idle once this long has passed without a long task. */
const QUIET_MS = 3_000
const OUT_DIR = resolve(ROOT, '.cache', 'bench-phonebook-page')

declare global {
  interface Window {
    __longTasks: Array<{ start: number; duration: number }>
    /** Resolves in the first animation frame in which an element matches `selector`. */
    __shown: (selector: string) => Promise<void>
    /** Runs `act`, then resolves with the time until the first frame after `ready` holds was painted. */
    __paintedAfter: (act: () => void, ready: () => boolean) => Promise<number>
  }
}

// Plain script: the page gets no helpers of the bundler that runs this file.
const PAGE_HELPERS = `
window.__longTasks = []
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
}).observe({ type: 'longtask', buffered: true })
window.__shown = (selector) =>
  new Promise((done) => {
    const look = () => (document.querySelector(selector) ? done() : requestAnimationFrame(look))
    look()
  })
window.__paintedAfter = (act, ready) =>
  new Promise((done) => {
    const begin = performance.now()
    act()
    // A frame whose callback sees the change paints it; the next frame's callback comes after that.
    const look = () =>
      ready() ? requestAnimationFrame(() => done(performance.now() - begin)) : requestAnimationFrame(look)
    requestAnimationFrame(look)
  })
`

interface Round {
  startLongest: number
  startCount: number
  openLongest: number
  firstRowsMs: number
  keystrokeMs: number
}

/** Waits until no long task has started for QUIET_MS; the list of those seen since `from`. */
async function untilIdle(page: Page, from: number): Promise<number[]> {
  for (;;) {
    await sleep(500)
    const { now, tasks } = await page.evaluate(() => ({
      now: performance.now(),
      tasks: window.__longTasks.map((task) => ({ ...task })),
    }))
    const last = tasks.reduce((latest, task) => Math.max(latest, task.start + task.duration), 0)
    if (now - Math.max(last, from) > QUIET_MS)
      return tasks.filter((task) => task.start >= from).map((task) => task.duration)
  }
}

async function round(browser: Browser, backend: RunningBackend, term: string): Promise<Round> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['microphone'],
    viewport: { width: 1600, height: 1000 },
  })
  try {
    await seedSignedInSession(context, backend, 'user0')
    await context.addInitScript(PAGE_HELPERS)
    const page = await context.newPage()
    await page.goto(`${APP}/#/client/phone`)
    // Waited for inside the page: the automation's element finder is a large script of its own that
    // the page's thread would compile during the start, and its long task would count as the app's.
    let timer: NodeJS.Timeout | undefined
    await Promise.race([
      page.evaluate(() => window.__shown('[data-testid="phone-keypad"]')),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error('the phone page did not show its keypad')), 60_000)
      }),
    ]).finally(() => clearTimeout(timer))
    // Signed in: wait for the contacts to arrive (the header's search uses them) and the page to rest.
    const start = await untilIdle(page, 0)

    const opened = await page.evaluate(() => performance.now())
    const firstRowsMs = await page.evaluate(() =>
      window.__paintedAfter(
        () => (window.location.hash = '#/client/contacts'),
        () => document.querySelector('[data-testid="user-contact"]') !== null,
      ),
    )
    const open = await untilIdle(page, opened)

    await page.evaluate(() =>
      document.querySelector<HTMLInputElement>('input[data-testid="contacts-search"]')!.focus(),
    )
    // One contact's whole family name (its number alone would also find the contacts whose phone
    // numbers hold those digits): the list changes from the whole phonebook to that one row.
    const keystrokeMs = await page.evaluate((term) => {
      const input = document.querySelector<HTMLInputElement>('input[data-testid="contacts-search"]')!
      return window.__paintedAfter(
        () => {
          input.value = term
          input.dispatchEvent(new Event('input', { bubbles: true }))
        },
        () => {
          const names = document.querySelectorAll('[data-testid="user-contact-name"]')
          return names.length === 1 && names[0]!.textContent.includes(term)
        },
      )
    }, term)
    return {
      startLongest: Math.max(0, ...start),
      startCount: start.length,
      openLongest: Math.max(0, ...open),
      firstRowsMs,
      keystrokeMs,
    }
  } finally {
    await context.close()
  }
}

export default async function phonebookPageBench(): Promise<BenchFigure[]> {
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  const tenant = largeTenant({ users: USERS, contacts: CONTACTS })
  const term = tenant.contacts?.at(-1)?.name_family
  if (!term) throw new Error('the large tenant has no contact to search for')
  const backend = await startBackend({
    staticDir: OUT_DIR,
    tenant,
  })
  const phone = await startTenantPhone(backend)
  const browser = await launchChromium({ hosts: { [TENANT_DOMAIN]: backend.port } })
  try {
    await round(browser, backend, term) // warm-up: the back end's first answers, the disk cache
    const rounds: Round[] = []
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, backend, term))
    const spread = (pick: (r: Round) => number) => {
      const values = rounds.map(pick)
      return {
        value: median(values),
        note: `min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`,
      }
    }
    const size = `${USERS} users, ${CONTACTS} contacts, median of ${ROUNDS}`
    return [
      {
        name: 'signed-in start until idle: longest task',
        unit: 'ms',
        ...spread((r) => r.startLongest),
        note: `${spread((r) => r.startLongest).note}; target ≤ 50; ${size}`,
      },
      { name: 'signed-in start until idle: tasks over 50 ms', unit: 'tasks', ...spread((r) => r.startCount) },
      {
        name: 'opening the phonebook until idle: longest task',
        unit: 'ms',
        ...spread((r) => r.openLongest),
        note: `${spread((r) => r.openLongest).note}; target ≤ 50`,
      },
      {
        name: 'opening the phonebook: first rows painted',
        unit: 'ms',
        ...spread((r) => r.firstRowsMs),
        note: `${spread((r) => r.firstRowsMs).note}; target ≤ 200`,
      },
      {
        name: 'search keystroke to the filtered list painted',
        unit: 'ms',
        ...spread((r) => r.keystrokeMs),
        note: `${spread((r) => r.keystrokeMs).note}; ${SEARCH_WAIT_MS} ms of it the wait after typing`,
      },
      {
        name: 'search keystroke: the work after the wait',
        unit: 'ms',
        ...spread((r) => r.keystrokeMs - SEARCH_WAIT_MS),
      },
    ]
  } finally {
    await browser.close()
    await phone.stop()
    await backend.stop()
  }
}
