import { afterEach } from 'vitest'
import { openBrowsers } from './chromium.ts'
import { describeFindings, isClientPage, scanPage, type Finding } from './accessibility.ts'

// Every client page a test leaves open is scanned when the test ends, in the state the test brought
// it to; a critical or serious finding fails that test.
afterEach(async (context) => {
  if (context.task.result?.state === 'fail') return
  const reports: string[] = []
  for (const browser of openBrowsers()) {
    for (const browserContext of browser.contexts()) {
      for (const page of browserContext.pages()) {
        if (!(await isClientPage(page))) continue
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
    }
  }
  if (reports.length > 0) throw new Error(reports.join('\n'))
})
