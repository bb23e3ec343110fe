// The login page's start against two others in one run: a reference page with the same framework
// set-up that shows one text field, and a page of one plain field without any script. For each: the
// JavaScript requested before its first field is usable (gzip -9, from Chromium's resource timing,
// as scripts/loginWeight.mjs measures it) and the time from navigation until the first frame painted
// with an enabled text field (median of fresh page loads without cache, the three pages in turn).
// All come from the same server (the development back end, over HTTPS, compressing), so only the
// pages differ.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { startBackend } from '../e2e/support/backend.ts'
import { launchChromium } from '../e2e/support/chromium.ts'
import { LOGIN_PAGE, loginWeight, openUntilUsable, startWeight } from '../scripts/loginWeight.mjs'
import { median } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, '.cache', 'bench-login')
const ROUNDS = 15
const REFERENCE_PAGE = '/bench/reference-page/index.html'
const BLANK_PAGE = '/one-field.html'

async function buildBoth(): Promise<{ client: string; reference: string }> {
  rmSync(OUT, { recursive: true, force: true })
  const client = join(OUT, 'client')
  const reference = join(OUT, 'reference')
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: client } })
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: reference,
      rolldownOptions: { input: join(ROOT, 'bench', 'reference-page', 'index.html') },
    },
  })
  return { client, reference }
}

export default async function bench(): Promise<BenchFigure[]> {
  const { client, reference } = await buildBoth()
  mkdirSync(client, { recursive: true })
  copyFileSync(join(ROOT, 'bench', 'blank-page', 'index.html'), join(client, BLANK_PAGE))
  const loginJs = await loginWeight(client)
  const referenceJs = await startWeight(reference, REFERENCE_PAGE)
  const backend = await startBackend({ staticDir: client })
  const referenceSite = await startBackend({ staticDir: reference })
  const browser = await launchChromium()
  try {
    const times = { login: [] as number[], reference: [] as number[], blank: [] as number[] }
    // In turn, so all three see the same state of the machine.
    for (let round = 0; round < ROUNDS; round += 1) {
      times.login.push((await openUntilUsable(browser, `${backend.origin}${LOGIN_PAGE}`)).at)
      times.reference.push((await openUntilUsable(browser, `${referenceSite.origin}${REFERENCE_PAGE}`)).at)
      times.blank.push((await openUntilUsable(browser, `${backend.origin}${BLANK_PAGE}`)).at)
    }
    const login = median(times.login)
    const referenceMs = median(times.reference)
    const blank = median(times.blank)
    const note = `median of ${ROUNDS}`
    return [
      {
        name: 'login page: JS requested before the field is usable',
        value: loginJs.total / 1000,
        unit: 'KB',
        note: `gzip -9, ${loginJs.pieces.length} files, start language ${loginJs.language ?? 'of the browser'}; target ≤ 200`,
      },
      {
        name: 'reference page: JS requested before the field is usable',
        value: referenceJs.total / 1000,
        unit: 'KB',
        note: `gzip -9, ${referenceJs.pieces.length} files`,
      },
      { name: 'login page: navigation to a usable field', value: login, unit: 'ms', note },
      { name: 'reference page: navigation to a usable field', value: referenceMs, unit: 'ms', note },
      { name: 'one-field page: navigation to a usable field', value: blank, unit: 'ms', note },
      { name: 'login page / reference page', value: login / referenceMs, unit: '×', note: 'target ≤ 1.2' },
      { name: 'login page / one-field page', value: login / blank, unit: '×', note: 'target ≤ 2.5' },
    ]
  } finally {
    await browser.close()
    await referenceSite.stop()
    await backend.stop()
  }
}
