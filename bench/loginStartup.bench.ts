// The login page's start against a reference page with the same framework set-up that shows one
// text field, in one run: the JavaScript each needs before its first field can be used (gzip -9, from
// the build manifests) and the time from navigation to an enabled text field in Chromium (median of
// fresh page loads without cache). Both pages come from the same server (the development back end,
// over HTTPS), so only the pages differ.
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { startBackend } from '../e2e/support/backend.ts'
import { launchChromium, newContext } from '../e2e/support/chromium.ts'
import { loginWeight, startWeight } from '../scripts/loginWeight.mjs'
import type { BenchFigure } from './run.ts'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, '.cache', 'bench-login')
const ROUNDS = 12

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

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

/** Milliseconds from navigation start until an enabled text input is on the page. */
async function timeToEnabledField(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    const handle = await page.waitForFunction(
      () => {
        const input = document.querySelector<HTMLInputElement>('input[type="text"], input:not([type])')
        return input && !input.disabled ? performance.now() : undefined
      },
      undefined,
      { polling: 'raf', timeout: 15_000 },
    )
    return (await handle.jsonValue()) as number
  } finally {
    await context.close()
  }
}

export default async function bench(): Promise<BenchFigure[]> {
  const { client, reference } = await buildBoth()
  const backend = await startBackend({ staticDir: client })
  const referenceSite = await startBackend({ staticDir: reference })
  const browser = await launchChromium()
  try {
    const loginTimes: number[] = []
    const referenceTimes: number[] = []
    // Alternating rounds, so both see the same state of the machine.
    for (let round = 0; round < ROUNDS; round += 1) {
      loginTimes.push(await timeToEnabledField(browser, `${backend.origin}/#/public/login`))
      referenceTimes.push(
        await timeToEnabledField(browser, `${referenceSite.origin}/bench/reference-page/index.html`),
      )
    }
    const login = median(loginTimes)
    const referenceMs = median(referenceTimes)
    const loginJs = loginWeight(client).total
    const referenceJs = startWeight(reference, []).total
    return [
      {
        name: 'login page start JS (gzip -9, largest catalogue)',
        value: loginJs / 1000,
        unit: 'KB',
        note: 'target ≤ 200',
      },
      { name: 'reference page start JS (gzip -9)', value: referenceJs / 1000, unit: 'KB' },
      {
        name: 'login page: navigation to an enabled field',
        value: login,
        unit: 'ms',
        note: `median of ${ROUNDS}`,
      },
      {
        name: 'reference page: navigation to an enabled field',
        value: referenceMs,
        unit: 'ms',
        note: `median of ${ROUNDS}`,
      },
      { name: 'login page / reference page', value: login / referenceMs, unit: '×', note: 'target ≤ 1.5' },
    ]
  } finally {
    await browser.close()
    await referenceSite.stop()
    await backend.stop()
  }
}
