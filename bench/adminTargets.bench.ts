// The routing-target catalogue of the administration forms in Chromium over the large
// administration tenant (2,000 users, 200 each of IVR menus, ring groups, queues, audio entries and
// agents): making the catalogue, the picker rows of every kind, opening one target picker and each
// keystroke of a search in it until the next painted frame, and how many rows the open menu draws.
import { largeAdminTenant } from '../dev-backend/src/seed/largeAdminTenant.ts'
import { buildServer } from '../dev-backend/src/server.ts'
import { launchChromium, newContext } from '../e2e/support/chromium.ts'
import { buildClientPage } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import { median, viaLocalhost } from './benchTools.ts'
import type { AdminTargetsInput } from './fixtures/adminTargets/main.ts'
import type { BenchFigure } from './run.ts'

const PAGE = 'bench/fixtures/adminTargets/index.html'
/** A search an administrator types for a user of the large tenant ("Jürgen Weber 1234"). */
const QUERY = 'weber 12'

async function answers(): Promise<AdminTargetsInput> {
  const server = await buildServer({ tenant: largeAdminTenant() })
  try {
    const token = server.store.issueToken(server.store.findUserByUsername('user0')!, 3600).token
    const get = async (path: string) => {
      const answer = await server.app.inject({
        url: `/vekapi${path}`,
        headers: { authorization: `Bearer ${token}` },
      })
      if (answer.statusCode !== 200) throw new Error(`GET ${path} answered ${answer.statusCode}`)
      return answer.body
    }
    return {
      users: await get('/v2/users/overview'),
      ivrMenus: await get('/v2/settings/ivr'),
      ringGroups: await get('/v2/settings/ring-groups'),
      queues: await get('/v2/settings/call-center/queues'),
      audio: await get('/v2/settings/audio'),
      agents: await get('/v2/settings/call-center/queues/agents'),
    }
  } finally {
    await server.app.close()
  }
}

export default async function adminTargetsBench(): Promise<BenchFigure[]> {
  const input = await answers()
  const site = await serveStatic(await buildClientPage(PAGE, 'bench-admin-targets'))
  const browser = await launchChromium()
  try {
    const page = await (await newContext(browser)).newPage()
    await page.goto(`${viaLocalhost(site.origin)}/${PAGE}`)
    await page.waitForFunction(() => 'adminTargetsBench' in window)
    const result = await page.evaluate(([i, q]) => window.adminTargetsBench.run(i, q), [
      input,
      QUERY,
    ] as const)
    return [
      {
        name: 'catalogue from the six lists (median)',
        value: result.buildMs,
        unit: 'ms',
        note: `${result.rows} picker rows`,
      },
      { name: 'getFilteredTargetOptions, all kinds (median)', value: result.filterAllKindsMs, unit: 'ms' },
      { name: 'open the picker on every row, to painted', value: result.firstOpenMs, unit: 'ms' },
      {
        name: 'search keystroke: filter, rows and layout (median)',
        value: median(result.keystrokeWorkMs),
        unit: 'ms',
        note: `"${QUERY}", goal ≤ 16`,
      },
      {
        name: 'search keystroke: filter, rows and layout (max)',
        value: Math.max(...result.keystrokeWorkMs),
        unit: 'ms',
      },
      {
        name: 'search keystroke to the next painted frame (median)',
        value: median(result.keystrokeMs),
        unit: 'ms',
        note: 'includes the wait for the display',
      },
      {
        name: 'search keystroke to the next painted frame (max)',
        value: Math.max(...result.keystrokeMs),
        unit: 'ms',
      },
      { name: 'rows the open menu draws', value: result.drawnRows, unit: 'rows', note: `of ${result.rows}` },
    ]
  } finally {
    await browser.close()
    await site.close()
  }
}
