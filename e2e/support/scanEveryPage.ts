import { afterEach, beforeEach } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { onContextClosing, openBrowsers, takeRefusedConnections } from './chromium.ts'
import { describeFindings, isClientPage, scanPage, type Finding } from './accessibility.ts'

// Every client page a test leaves open is scanned when the test ends, in the state the test brought
// it to; a critical or serious finding fails that test. A context the test file's own clean-up
// closes is scanned just before it closes, so its pages count too. A connection (a WebSocket, a
// request) that a page's own content security policy refused during a test fails that test.

let testFailed = () => false

async function reportsFor(pages: readonly Page[]): Promise<string[]> {
  const reports: string[] = []
  for (const page of pages) {
    if (page.isClosed() || !(await isClientPage(page).catch(() => false))) continue
    let findings: Finding[]
    try {
      findings = await scanPage(page)
    } catch (error) {
      // A page that navigates or closes while it is scanned has nothing left to judge.
      if (page.isClosed() || /context was destroyed|Target closed|has been closed/i.test(String(error)))
        continue
      throw error
    }
    if (findings.length > 0) reports.push(describeFindings(page.url(), findings))
  }
  return reports
}

async function scanBeforeClosing(context: BrowserContext): Promise<void> {
  if (testFailed()) return
  const reports = await reportsFor(context.pages())
  if (reports.length > 0) throw new Error(reports.join('\n'))
}

beforeEach((context) => {
  takeRefusedConnections()
  testFailed = () => context.task.result?.state === 'fail'
  onContextClosing(scanBeforeClosing)
})

afterEach(async (context) => {
  onContextClosing(undefined)
  const refused = takeRefusedConnections()
  if (context.task.result?.state === 'fail') return
  if (refused.length > 0) throw new Error(`The page's policy refused connections:\n${refused.join('\n')}`)
  const pages = openBrowsers().flatMap((browser) => browser.contexts().flatMap((c) => c.pages()))
  const reports = await reportsFor(pages)
  if (reports.length > 0) throw new Error(reports.join('\n'))
})
