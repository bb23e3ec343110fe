// A returning user reloads the phone page: the client's phone page of the demo build with a stored
// session (alice) against a bare sip.js page of one dial field that registers at once with a kept
// account (bob), both served by the same back end, registering with the same Kamailio through its
// WebSocket at /sip/ws, and the client's chat with Prosody. In alternating rounds each page is
// reloaded and timed from the reload's navigation start until its dial field is usable (the frame
// that paints it enabled and uncovered) and until its first REGISTER is accepted; the scripts the
// page asked for until both (gzip -9) and the order its WebSockets were opened in are kept from the
// last round. Then both pages idle for a minute, the client's chat connected: the share of the
// main thread their tasks took, and the JS heap after a forced garbage collection. With
// PHONE_RELOAD_PROFILE=n the client's page is reloaded n times more under the CPU profiler (after
// everything else, which they leave alone): the JavaScript time until usable, the part of it in the
// chunks' top-level code, and their tables by chunk and by source file. With PHONE_RELOAD_COLD=n it
// is reloaded n times more with the browser's cache off, timed as the others. With
// PHONE_RELOAD_TRACE=n it is reloaded n times more under the timeline trace, and n times so with the
// cache off: the time until usable in parsing stylesheets, building their rule sets, recalculating
// style, layout and the other steps of the browser's own, with their tables.
//   npm run bench phoneReload
import type { CDPSession, Page } from 'playwright-core'
import { collectGarbage } from '../e2e/support/remoteAudio.ts'
import { median, sleep, waitFor } from './benchTools.ts'
import { withPhoneRig, type Side } from './phonePages.ts'
import {
  gzipSizes,
  readProbe,
  openProbedPage,
  scriptsRequestedUntil,
  type ReloadProbe,
} from './phoneReloadProbe.ts'
import { profiledReload, profileTables, type ReloadProfile } from './reloadProfile.ts'
import { tracedReload, traceTables, type ReloadTrace } from './reloadTrace.ts'
import type { BenchFigure } from './run.ts'

const ROUNDS = Number(process.env.PHONE_RELOAD_ROUNDS ?? 10)
const PROFILED = Number(process.env.PHONE_RELOAD_PROFILE ?? 0)
const TRACED = Number(process.env.PHONE_RELOAD_TRACE ?? 0)
const COLD = Number(process.env.PHONE_RELOAD_COLD ?? 0)
const IDLE_MS = 60_000

interface Round {
  usable: number
  registered: number
  probe: ReloadProbe
  scripts: string[]
}

/** Reloads the page and waits until its field is usable and its phone registered. */
async function reload(page: Page): Promise<Round> {
  await page.reload({ waitUntil: 'commit' })
  let seen: ReloadProbe | undefined
  const probe = await waitFor(
    async () => {
      seen = await readProbe(page).catch(() => seen)
      return seen?.usableAt !== undefined && seen.registeredAt !== undefined ? seen : undefined
    },
    30_000,
    50,
    `the dial field and the registration of ${page.url()}`,
  ).catch((error: Error) => {
    throw new Error(`${error.message}; seen: ${JSON.stringify(seen)}`)
  })
  const ready = Math.max(probe.usableAt!, probe.registeredAt!)
  // A resource is listed once it has arrived: those asked for until ready are read once all are in.
  await page.waitForLoadState('networkidle')
  return {
    usable: probe.usableAt!,
    registered: probe.registeredAt!,
    probe: await readProbe(page),
    scripts: await scriptsRequestedUntil(page, ready),
  }
}

const metric = async (session: CDPSession, name: string): Promise<number> => {
  const { metrics } = await session.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN
}

/** The share of the minute the page's main thread spent in tasks, and its heap after collection. */
async function idle(page: Page): Promise<{ share: number; heapMb: number }> {
  const session = await page.context().newCDPSession(page)
  try {
    await session.send('Performance.enable')
    const before = await metric(session, 'TaskDuration')
    const started = performance.now()
    await sleep(IDLE_MS)
    const busy = (await metric(session, 'TaskDuration')) - before
    const share = busy / ((performance.now() - started) / 1000)
    await collectGarbage(page)
    await collectGarbage(page)
    const heapMb = (await metric(session, 'JSHeapUsedSize')) / 1024 / 1024
    await session.send('Performance.disable')
    return { share, heapMb }
  } finally {
    await session.detach()
  }
}

function socketOrder(probe: ReloadProbe): { sipAt: number; before: number; others: string } {
  const sip = probe.sockets.find((s) => s.protocol === 'sip')
  const sipAt = sip?.createdAt ?? Number.NaN
  const others = probe.sockets.filter((s) => s !== sip)
  return {
    sipAt,
    before: others.filter((s) => !(s.createdAt > sipAt)).length,
    others:
      others.map((s) => `${new URL(s.url).pathname} at ${s.createdAt.toFixed(0)} ms`).join(', ') || 'none',
  }
}

export default async function phoneReloadBench(): Promise<BenchFigure[]> {
  return withPhoneRig('bench-phone-reload', async (rig) => {
    const open = (side: Side): Promise<Page> => openProbedPage(rig, side)
    const pages = { client: await open('client'), bare: await open('bare') }
    const rounds: Record<Side, Round[]> = { client: [], bare: [] }
    // The first reload of each warms the caches and is not counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const side of (round % 2 ? ['bare', 'client'] : ['client', 'bare']) as Side[]) {
        const result = await reload(pages[side])
        if (round > 0) rounds[side].push(result)
        await sleep(300)
      }
    }
    await waitFor(async () => (await readProbe(pages.client)).chatBoundAt, 30_000, 50, 'the chat session')
    // The page's work after ready (deferred loads, first queries) is over before the idle minute.
    await sleep(10_000)
    const [clientIdle, bareIdle] = await Promise.all([idle(pages.client), idle(pages.bare)])
    // Profiled reloads come last: they leave the timed rounds, the idle minute and the heap alone.
    const profiles: ReloadProfile[] = []
    if (PROFILED > 0) {
      const session = await pages.client.context().newCDPSession(pages.client)
      for (let round = 0; round < PROFILED; round += 1) {
        profiles.push(await profiledReload(session, rig.dir, async () => (await reload(pages.client)).usable))
        await sleep(300)
      }
      await session.detach()
    }
    // Then the reloads with the browser's cache off: the page's stylesheets and scripts fetched,
    // parsed and compiled anew, as on its first load in a fresh renderer (a reload keeps its parsed
    // stylesheets and compiled scripts). First the timed ones, then the traced ones with their
    // counterparts of a reload as it is.
    const cold: Round[] = []
    const traces: Record<'kept' | 'fresh', ReloadTrace[]> = { kept: [], fresh: [] }
    if (COLD + TRACED > 0) {
      const session = await pages.client.context().newCDPSession(pages.client)
      await session.send('Network.enable')
      const cacheOff = (cacheDisabled: boolean) => session.send('Network.setCacheDisabled', { cacheDisabled })
      await cacheOff(true)
      for (let round = 0; round < COLD; round += 1) {
        cold.push(await reload(pages.client))
        await sleep(300)
      }
      for (const kind of ['kept', 'fresh'] as const) {
        await cacheOff(kind === 'fresh')
        for (let round = 0; round < TRACED; round += 1) {
          traces[kind].push(await tracedReload(session, async () => (await reload(pages.client)).usable))
          await sleep(300)
        }
      }
      await cacheOff(false)
      await session.detach()
    }

    const figures: BenchFigure[] = []
    const note = `median of ${ROUNDS} reloads, alternating`
    const timed = (side: Side, key: 'usable' | 'registered') => median(rounds[side].map((r) => r[key]))
    for (const key of ['usable', 'registered'] as const) {
      const what = key === 'usable' ? 'reload → dial field usable' : 'reload → registered'
      const client = timed('client', key)
      const bare = timed('bare', key)
      figures.push(
        { name: `client: ${what}`, value: client, unit: 'ms', note },
        { name: `bare page: ${what}`, value: bare, unit: 'ms', note },
        { name: `${what}: client / bare`, value: client / bare, unit: '×', note: 'target ≤ 1.2' },
        { name: `${what}: client − bare`, value: client - bare, unit: 'ms', note: 'target ≤ 300' },
      )
    }
    if (cold.length > 0)
      for (const key of ['usable', 'registered'] as const)
        figures.push({
          name: `client: reload, cache off → ${key === 'usable' ? 'dial field usable' : 'registered'}`,
          value: median(cold.map((r) => r[key])),
          unit: 'ms',
          note: `median of ${cold.length} reloads`,
        })
    for (const side of ['client', 'bare'] as const) {
      const last = rounds[side].at(-1)!
      const pieces = gzipSizes(rig.dir, last.scripts)
      const total = pieces.reduce((sum, piece) => sum + piece.bytes, 0)
      console.log(
        `\n  ${side}: scripts requested before ready (gzip -9 bytes)\n` +
          pieces.map((p) => `  ${String(p.bytes).padStart(8)}  ${p.file}`).join('\n'),
      )
      const order = socketOrder(last.probe)
      const label = side === 'client' ? 'client' : 'bare page'
      figures.push(
        {
          name: `${label}: JS requested before ready`,
          value: total / 1000,
          unit: 'KB',
          note: `gzip -9, ${pieces.length} files${side === 'client' ? '; target ≤ 400' : ''}`,
        },
        { name: `${label}: SIP socket opened at`, value: order.sipAt, unit: 'ms', note: 'last reload' },
        {
          name: `${label}: sockets opened before the SIP socket`,
          value: order.before,
          unit: '',
          note: `target 0; others: ${order.others}`,
        },
      )
    }
    if (profiles.length > 0) {
      console.log(profileTables(profiles))
      const profiledNote = `median of ${profiles.length} profiled reloads`
      figures.push(
        {
          name: 'client: JS until usable (profiled)',
          value: median(profiles.map((p) => p.scriptMs)),
          unit: 'ms',
          note: profiledNote,
        },
        {
          name: 'client: module evaluation until usable (profiled)',
          value: median(profiles.map((p) => p.moduleEvaluationMs)),
          unit: 'ms',
          note: profiledNote,
        },
      )
    }
    for (const [kind, caches] of [
      ['kept', 'trace'],
      ['fresh', 'trace, no cache'],
    ] as const) {
      if (traces[kind].length === 0) continue
      console.log(traceTables(traces[kind], caches))
      for (const [step, label] of [
        ['parse stylesheets', 'sheet parsing'],
        ['build rule sets', 'rule sets'],
        ['recalculate style', 'style recalc'],
        ['layout', 'layout'],
      ] as const)
        figures.push({
          name: `client: ${label} to usable (${caches})`,
          value: median(traces[kind].map((t) => t.steps.get(step) ?? 0)),
          unit: 'ms',
          note: `median of ${traces[kind].length} traced reloads`,
        })
    }
    figures.push(
      {
        name: 'client: idle main-thread share over 60 s',
        value: clientIdle.share * 100,
        unit: '%',
        note: 'chat connected; target ≤ 0.2',
      },
      { name: 'bare page: idle main-thread share over 60 s', value: bareIdle.share * 100, unit: '%' },
      { name: 'client: JS heap after GC', value: clientIdle.heapMb, unit: 'MB', note: 'target ≤ 10' },
      { name: 'bare page: JS heap after GC', value: bareIdle.heapMb, unit: 'MB' },
    )
    return figures
  })
}
