// What one call makes each page do: the components drawn (first drawn and drawn again, by their
// name) and the engine's calls of the functions behind them (Vue's scheduler and watchers, the
// query library's observers, the app's own modules), split by the call's phases: dialling,
// ringing, connected, each second connected, hang-up, and the seconds after. Measured in a probe
// build of the demo (bench/probe.vite.config.ts: Vue announces its components to a hook, the code
// is left unminified) between the signed-in pages of Alice and Bob, through Kamailio as the soak
// calls. The first call draws what a page draws once; the figures are the mean of the calls after.
// It counts work, it does not time it: `CALL_RENDERS_CALLS` calls after the first (default 4),
// `CALL_RENDERS_TOP` functions shown per phase (default 25); `CALL_RENDERS_TRACE` names components
// whose every scheduling is traced to its stack; `CALL_RENDERS_KEEP_BUILD=1` keeps the probe build.
//   unshare -n bash -c 'ip link set lo up && npm run bench callRenders'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { ROOT } from '../e2e/support/backend.ts'
import { startDemoPhone, stopAll } from '../e2e/support/demoClient.ts'
import {
  APP,
  extensionOf,
  hashPath,
  NUMPAD_INDEX,
  seedSignedInSession,
} from '../e2e/support/signedInPhone.ts'
import { sleep } from './benchTools.ts'
import { CallCounter, countRenders, type RenderCounts } from './callRendersProbe.ts'
import type { BenchFigure } from './run.ts'
import { PageDriver } from './soakDriver.ts'
import { seedHistory, waitForAudioPackets, watchMedia } from './soakPages.ts'

const CALLS = Number(process.env.CALL_RENDERS_CALLS ?? 4)
const TOP = Number(process.env.CALL_RENDERS_TOP ?? 25)
// Components whose every scheduling to draw again is traced to the stack that caused it.
const TRACED = (process.env.CALL_RENDERS_TRACE ?? '').split(',').filter(Boolean)
const EARLIER_CALLS = Number(process.env.SOAK_HISTORY ?? 120)
const CONNECTED_SECONDS = 3
const AFTER_MS = 5_000
const PROBE_BUILD = resolve(ROOT, 'dist-probe')
const PHASES = ['dialling', 'ringing', 'connected', 'each second connected', 'hang-up', 'after'] as const
type Phase = (typeof PHASES)[number]

interface Taken {
  renders: RenderCounts
  calls: Record<string, number>
}
type Counts = Record<string, number>
type Tally = Record<
  Phase,
  { mounted: Counts; updated: Counts; cause: Counts; triggers: Counts; calls: Counts }
>

const emptyTally = (): Tally =>
  Object.fromEntries(
    PHASES.map((p) => [p, { mounted: {}, updated: {}, cause: {}, triggers: {}, calls: {} }]),
  ) as unknown as Tally

function add(into: Record<string, number>, from: Record<string, number>, scale: number): void {
  for (const [key, n] of Object.entries(from)) into[key] = (into[key] ?? 0) + n * scale
}

const total = (table: Record<string, number>) => Object.values(table).reduce((s, n) => s + n, 0)

function top(table: Record<string, number>, shown: number): string {
  return Object.entries(table)
    .filter(([, n]) => n >= 0.25)
    .sort((a, b) => b[1] - a[1])
    .slice(0, shown)
    .map(([key, n]) => `      ${n.toFixed(1).padStart(8)}  ${key}`)
    .join('\n')
}

/** Vue's and the query library's work in a phase, by the functions that do it. */
const MARKERS: Array<[string, RegExp]> = [
  ['component renders (componentUpdateFn)', /^@vue\/runtime-core · componentUpdateFn$/],
  ['watcher runs (job)', /^@vue\/reactivity · job$/],
  ['computed refreshes (refreshComputed)', /^@vue\/reactivity · refreshComputed$/],
  ['effect triggers (trigger)', /^@vue\/reactivity · trigger$/],
  ['query observer updates (updateResult)', /^@tanstack\/query-core · updateResult$/],
  ['query observer notifications (onQueryUpdate)', /^@tanstack\/query-core · onQueryUpdate$/],
]

function markerCounts(calls: Record<string, number>): string {
  return MARKERS.map(([label, pattern]) => {
    const n = Object.entries(calls)
      .filter(([key]) => pattern.test(key))
      .reduce((s, [, c]) => s + c, 0)
    return `      ${n.toFixed(1).padStart(8)}  ${label}`
  }).join('\n')
}

function buildProbe(): void {
  // A probe build made beforehand (of other sources, to compare) is kept when asked.
  if (process.env.CALL_RENDERS_KEEP_BUILD === '1') return
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'bench/probe.vite.config.ts',
      '--mode',
      'demo',
      '--outDir',
      'dist-probe',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  )
}

export default async function callRendersBench(): Promise<BenchFigure[]> {
  buildProbe()
  const phone = await startDemoPhone({ webrtc: true, callService: true, backend: { staticDir: PROBE_BUILD } })
  const { backend, browser, kamailio } = phone
  seedHistory(backend, ['alice', 'bob'], EARLIER_CALLS)
  const contexts: BrowserContext[] = []
  const counters = new Map<Page, CallCounter>()
  async function phonePage(username: string): Promise<Page> {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
    contexts.push(context)
    await seedSignedInSession(context, backend, username)
    await watchMedia(context)
    await countRenders(context, TRACED)
    const page = await context.newPage()
    const counter = new CallCounter(await context.newCDPSession(page), APP)
    await counter.start()
    counters.set(page, counter)
    await page.goto(`${APP}/#/client/phone`)
    await page.getByTestId('phone-keypad').waitFor()
    const end = Date.now() + 15_000
    while ((await kamailio.contacts(extensionOf(backend, username))).length !== 1) {
      if (Date.now() > end) throw new Error(`callRenders: ${username} not registered`)
      await sleep(50)
    }
    return page
  }
  const tallies = { alice: emptyTally(), bob: emptyTally() }
  try {
    const [alice, bob] = await Promise.all([phonePage('alice'), phonePage('bob')])
    const pages = { alice, bob }
    const drivers = [await PageDriver.open(alice), await PageDriver.open(bob)]
    const take = async (page: Page): Promise<Taken> => ({
      renders: await page.evaluate(() =>
        (window as unknown as { __renders: { take: () => RenderCounts } }).__renders.take(),
      ),
      calls: await counters.get(page)!.take(),
    })
    const endPhase = async (phase: Phase, counted: boolean, scale = 1) => {
      for (const name of ['alice', 'bob'] as const) {
        const taken = await take(pages[name])
        if (!counted) continue
        const into = tallies[name][phase]
        add(into.mounted, taken.renders.mounted, scale / CALLS)
        add(into.updated, taken.renders.updated, scale / CALLS)
        add(into.triggers, taken.renders.triggers, scale / CALLS)
        add(into.cause, taken.renders.cause, scale / CALLS)
        add(into.calls, taken.calls, scale / CALLS)
      }
    }
    await sleep(3_000)
    await endPhase('after', false)
    const bobNumber = extensionOf(backend, 'bob')
    for (let call = 0; call <= CALLS; call += 1) {
      const counted = call > 0
      for (const key of bobNumber) await alice.getByTestId(`numpad-key-${NUMPAD_INDEX[key]}`).click()
      await endPhase('dialling', counted)
      await alice.getByTestId('call-button').click()
      const card = bob.getByTestId('toast-call')
      await card.waitFor({ timeout: 15_000 })
      await sleep(1_000)
      await endPhase('ringing', counted)
      await card.getByTestId('toast-call-accept').click()
      for (const driver of drivers) await waitForAudioPackets(driver, 10)
      await endPhase('connected', counted)
      await sleep(CONNECTED_SECONDS * 1000)
      await endPhase('each second connected', counted, 1 / CONNECTED_SECONDS)
      await (call % 2 === 0 ? bob : alice).getByTestId('call-hang-up').click()
      for (const page of [alice, bob]) {
        const end = Date.now() + 15_000
        while (hashPath(page) !== '/client/phone') {
          if (Date.now() > end) throw new Error('callRenders: no phone page after the hang-up')
          await sleep(50)
        }
      }
      await endPhase('hang-up', counted)
      await sleep(AFTER_MS)
      await endPhase('after', counted)
    }
  } finally {
    for (const context of contexts) await context.close()
    await stopAll(browser, kamailio, backend)
  }

  const figures: BenchFigure[] = []
  for (const name of ['alice', 'bob'] as const) {
    console.log(`\n## ${name}, per call (mean of ${CALLS} calls after the first)`)
    let renders = 0
    for (const phase of PHASES) {
      const { mounted, updated, cause, triggers, calls } = tallies[name][phase]
      renders += total(mounted) + total(updated)
      console.log(
        `\n  ${phase}: ${total(mounted).toFixed(1)} components drawn, ${total(updated).toFixed(1)} drawn again`,
      )
      console.log(`    drawn again:\n${top(updated, TOP)}`)
      console.log(`    drawn again, by cause:\n${top(cause, TOP)}`)
      console.log(`    drawn:\n${top(mounted, TOP)}`)
      if (TRACED.length > 0) console.log(`    what drew them again:\n${top(triggers, TOP)}`)
      console.log(`    work:\n${markerCounts(calls)}`)
      console.log(`    functions called most:\n${top(calls, TOP)}`)
      figures.push({
        name: `${name}: components drawn again, ${phase}`,
        value: total(updated),
        unit: 'per call',
      })
    }
    figures.push({ name: `${name}: components drawn in all`, value: renders, unit: 'per call' })
  }
  return figures
}
