// The merged contact list in Chromium with a large tenant (2,000 users and 1k, 10k or 30k further
// contacts): recomputation after a presence change, the number index and lookups, sorting and
// filtering the whole phonebook, a search keystroke, and the heap the merged list holds.
import { resolve } from 'node:path'
import { build } from 'vite'
import { largeTenant } from '../dev-backend/src/seed/largeTenant.ts'
import { buildServer } from '../dev-backend/src/server.ts'
import { ROOT } from '../e2e/support/backend.ts'
import { launchChromium, newContext } from '../e2e/support/chromium.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import type { ContactsBenchFigures, ContactsBenchInput } from './fixtures/contacts/contactsBenchDriver.ts'
import type { BenchFigure } from './run.ts'

const SIZES = [1_000, 10_000, 30_000]
const USERS = 2_000
const OUT_DIR = resolve(ROOT, '.cache', 'bench-contacts')

async function buildPage(): Promise<string> {
  await build({
    configFile: false,
    root: resolve(ROOT, 'bench', 'fixtures', 'contacts'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(ROOT, 'src') } },
    define: {
      'import.meta.env.APP_REVISION': JSON.stringify('bench'),
      'import.meta.env.GIT_HASH': JSON.stringify('bench'),
    },
    build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: false },
  })
  return OUT_DIR
}

/** The four answers the merged list is made from, as the development back end sends them. */
async function answers(contacts: number): Promise<ContactsBenchInput> {
  const server = await buildServer({ tenant: largeTenant({ users: USERS, contacts }) })
  try {
    const token = server.store.issueToken(server.store.findUserByUsername('user0')!, 3600).token
    const get = async (path: string) =>
      (await server.app.inject({ url: `/vekapi${path}`, headers: { authorization: `Bearer ${token}` } })).body
    return {
      contacts: await get('/v2/contacts'),
      users: await get('/v2/users'),
      availability: await get('/v2/users/availability'),
      favorites: await get('/v2/contacts/favorites'),
    }
  } finally {
    await server.app.close()
  }
}

function figures(size: number, result: ContactsBenchFigures): BenchFigure[] {
  const at = `${size / 1000}k`
  const note = `${result.listLength} records`
  return [
    { name: `${at}: parse and map GET /v2/contacts`, value: result.parseContactsMs, unit: 'ms', note },
    { name: `${at}: first merged list`, value: result.firstMergeMs, unit: 'ms' },
    {
      name: `${at}: recompute after one presence change`,
      value: result.presenceChangeMs,
      unit: 'ms',
      note: 'target ≤ 50 at 30k',
    },
    { name: `${at}: presence poll (parse, share, recompute)`, value: result.presencePollMs, unit: 'ms' },
    { name: `${at}: number index from unparsed phones`, value: result.coldIndexMs, unit: 'ms' },
    { name: `${at}: one lookup by number`, value: result.lookupMicroseconds, unit: 'µs' },
    { name: `${at}: sort and filter of "all"`, value: result.sortFilterAllMs, unit: 'ms' },
    { name: `${at}: "all" again after a presence change`, value: result.resortAfterPresenceMs, unit: 'ms' },
    { name: `${at}: search texts of the list (once, idle)`, value: result.searchTextsMs, unit: 'ms' },
    { name: `${at}: keystroke before the texts exist`, value: result.coldKeystrokeMs, unit: 'ms' },
    { name: `${at}: search keystroke`, value: result.keystrokeMs, unit: 'ms', note: 'target ≤ 16 at 30k' },
    { name: `${at}: heap of the merged list`, value: result.mergedListHeapBytes / 2 ** 20, unit: 'MiB' },
  ]
}

export default async function contactsBench(): Promise<BenchFigure[]> {
  const site = await serveStatic(await buildPage())
  const browser = await launchChromium({
    extraArgs: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
  })
  try {
    const all: BenchFigure[] = []
    for (const size of SIZES) {
      const input = await answers(size)
      // A fresh page per size, so no size profits from another's caches.
      const page = await (await newContext(browser)).newPage()
      try {
        await page.goto(`${site.origin.replace('//127.0.0.1:', '//localhost:')}/index.html`)
        await page.waitForFunction(() => 'contactsBench' in window)
        // One warm-up run (compilation), then the measured one on a fresh page.
        await page.evaluate((i) => window.contactsBench.run(i), input)
        await page.reload()
        await page.waitForFunction(() => 'contactsBench' in window)
        all.push(...figures(size, await page.evaluate((i) => window.contactsBench.run(i), input)))
      } finally {
        await page.context().close()
      }
    }
    return all
  } finally {
    await browser.close()
    await site.close()
  }
}
