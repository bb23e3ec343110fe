// What a drawn row of the phone page's call history costs the page: the phone pages of two users
// of the demo build, one with almost no history, one with 90 more entries (below the count from
// which the list draws only the rows in view, so every entry is a drawn row), each measured after
// forced garbage collection. The difference over the rows drawn is a row's share of the JS heap
// (in all and without the JIT's compiled code), of the DOM and of the listeners.
import type { Browser, Page } from 'playwright-core'
import type { RunningBackend } from '../e2e/support/backend.ts'
import { startDemoClient, stopAll } from '../e2e/support/demoClient.ts'
import { APP, seedSignedInSession } from '../e2e/support/signedInPhone.ts'
import { sleep } from './benchTools.ts'
import { metricsAfterGc } from './heapSnapshot.ts'
import type { BenchFigure } from './run.ts'
import { seedHistory } from './soakPages.ts'

const MORE_ENTRIES = 90
// After the rows are drawn: the page's start-up work (polls, lazy chunks) settles.
const SETTLE_MS = 3_000
const ROW = '[data-testid^="missed-call-"]'

interface PageCost {
  rows: number
  heapKb: number
  dataKb: number
  nodes: number
  listeners: number
}

async function measure(page: Page): Promise<PageCost> {
  const session = await page.context().newCDPSession(page)
  try {
    await session.send('Runtime.discardConsoleEntries')
    const { metric, heap } = await metricsAfterGc(session, APP)
    return {
      rows: await page.locator(ROW).count(),
      heapKb: metric('JSHeapUsedSize') / 1024,
      dataKb: heap.jsKb - heap.codeKb,
      nodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
    }
  } finally {
    await session.detach()
  }
}

async function phonePage(browser: Browser, backend: RunningBackend, username: string, entries: number) {
  seedHistory(backend, [username], entries)
  const context = await browser.newContext({ ignoreHTTPSErrors: true })
  await seedSignedInSession(context, backend, username)
  const page = await context.newPage()
  await page.goto(`${APP}/#/client/phone`)
  await page.getByTestId('phone-keypad').waitFor()
  if (entries > 0)
    await page
      .locator(ROW)
      .nth(entries - 1)
      .waitFor({ state: 'attached' })
  await sleep(SETTLE_MS)
  return { page, context }
}

export default async function callHistoryRowsBench(): Promise<BenchFigure[]> {
  const { backend, browser } = await startDemoClient()
  try {
    const few = await phonePage(browser, backend, 'alice', 0)
    const short = await measure(few.page)
    await few.context.close()
    const many = await phonePage(browser, backend, 'bob', MORE_ENTRIES)
    const long = await measure(many.page)
    await many.context.close()
    const rows = long.rows - short.rows
    const perRow = (key: 'heapKb' | 'dataKb' | 'nodes' | 'listeners') => (long[key] - short[key]) / rows
    return [
      { name: `rows drawn (${short.rows} → ${long.rows})`, value: rows, unit: 'rows' },
      { name: 'JS heap per drawn row', value: perRow('heapKb'), unit: 'KB' },
      { name: 'JS heap without compiled code per drawn row', value: perRow('dataKb'), unit: 'KB' },
      { name: 'DOM nodes per drawn row', value: perRow('nodes'), unit: '' },
      { name: 'listeners per drawn row', value: perRow('listeners'), unit: '' },
    ]
  } finally {
    await stopAll(browser, backend)
  }
}
