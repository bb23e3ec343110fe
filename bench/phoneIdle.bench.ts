// The signed-in phone page of the demo build idling with its chat connected: its main-thread share
// over a minute (the same figure as the phone-reload benchmark's), then a traced minute that lists
// every recurring piece of work with what it cost and how often it ran, with the requests the page
// sent and the console lines it wrote meanwhile, then the share of one more untraced minute. The
// trace itself costs the page time: its figures are for comparing the pieces, the shares are taken
// untraced. The first minute (from 10 s after the phone registered) usually holds the major
// collections of the start's garbage that the engine's memory reducer runs once the page has gone
// quiet (some tens of milliseconds of the page's thread); the last minute is past them.
// With PHONE_IDLE_BARE_CDP=1, over the same two untraced minutes the same client page (a second
// session of the same user) and the bare sip.js page idle in browsers of their own driven over a
// bare DevTools connection (bareCdpPage.ts): the browser automation's network and console agents,
// on in every page it drives, report each request and hand each console line over on the page's
// own thread; those figures are the pages' shares without them.
//   npm run bench phoneIdle
import type { Browser, ConsoleMessage, Page, Request } from 'playwright-core'
import { sleep } from './benchTools.ts'
import { openBareCdpPage, type BareCdpPage } from './bareCdpPage.ts'
import { traceIdle } from './idleTasks.ts'
import { withPhoneRig } from './phonePages.ts'
import { openProbedPage, readProbe, type ReloadProbe } from './phoneReloadProbe.ts'
import type { BenchFigure } from './run.ts'

const MINUTE_MS = 60_000
const WITH_BARE_CDP = process.env.PHONE_IDLE_BARE_CDP === '1'

const counted = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1)
const listed = (counts: Map<string, number>) =>
  [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([key, count]) => `  ${String(count).padStart(5)}  ${key}`)
    .join('\n')

/** The page's and each other's main-thread busy time over the same `ms` as a share of it, untraced. */
async function untracedShares(page: Page, others: BareCdpPage[], ms: number): Promise<[number, number[]]> {
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  const taskSeconds = async () =>
    (await session.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value
  const read = () => Promise.all([taskSeconds(), ...others.map((other) => other.taskSeconds())])
  const before = await read()
  const started = performance.now()
  await sleep(ms)
  const after = await read()
  const seconds = (performance.now() - started) / 1000
  await session.detach()
  const [own, ...rest] = after.map((busy, index) => (busy - before[index]!) / seconds)
  return [own!, rest]
}

/** Waits until the page's phone has registered and, on the client, its chat is bound. */
async function settled(what: string, probe: () => Promise<ReloadProbe>, chat: boolean): Promise<void> {
  for (let waited = 0; ; waited += 100) {
    const seen = await probe()
    if (seen.registeredAt !== undefined && (!chat || seen.chatBoundAt !== undefined)) return
    if (waited > 30_000) throw new Error(`phone idle: ${what} neither registered nor bound its chat`)
    await sleep(100)
  }
}

export default async function phoneIdleBench(): Promise<BenchFigure[]> {
  return withPhoneRig('bench-phone-idle', async (rig) => {
    const page = await openProbedPage(rig, 'client')
    const bareCdp: BareCdpPage[] = []
    try {
      if (WITH_BARE_CDP)
        bareCdp.push(await openBareCdpPage(rig, 'client', 'alice'), await openBareCdpPage(rig, 'bare', 'bob'))
      const [client, bare] = bareCdp as Array<BareCdpPage | undefined>
      await Promise.all([
        settled('the page', () => readProbe(page), true),
        client && settled('the client over a bare connection', () => client.readProbe(), true),
        bare && settled('the bare page over a bare connection', () => bare.readProbe(), false),
      ])
      await sleep(10_000)
      return await measured(rig.browser, page, bareCdp)
    } finally {
      for (const other of bareCdp) await other.close()
    }
  })
}

/** The two untraced minutes of the pages, with the traced minute of the client's page between. */
async function measured(browser: Browser, page: Page, bareCdp: BareCdpPage[]): Promise<BenchFigure[]> {
  const [share, bareCdpShares] = await untracedShares(page, bareCdp, MINUTE_MS)

  const requests = new Map<string, number>()
  const lines = new Map<string, number>()
  const onRequest = (request: Request) =>
    counted(requests, `${request.method()} ${new URL(request.url()).pathname}`)
  const onConsole = (message: ConsoleMessage) =>
    counted(lines, `${message.type()}: ${message.text().replace(/\s+/g, ' ').slice(0, 80)}`)
  page.on('request', onRequest)
  page.on('console', onConsole)
  const pieces = await traceIdle(browser, page, MINUTE_MS)
  page.off('request', onRequest)
  page.off('console', onConsole)
  const traced = pieces.reduce((sum, piece) => sum + piece.ms, 0)
  const [laterShare, laterBareCdpShares] = await untracedShares(page, bareCdp, MINUTE_MS)
  console.log(
    `\n  traced minute: ${traced.toFixed(1)} ms of main-thread tasks\n` +
      pieces
        .filter((piece) => piece.ms >= 0.5)
        .map((p) => `  ${p.ms.toFixed(1).padStart(8)} ms ${String(p.count).padStart(5)}×  ${p.what}`)
        .join('\n') +
      `\n\n  requests in that minute\n${listed(requests)}\n\n  console lines in that minute\n${listed(lines)}`,
  )
  return [
    {
      name: 'client: idle main-thread share over 60 s',
      value: share * 100,
      unit: '%',
      note: 'chat connected',
    },
    {
      name: 'client: the same, two minutes later',
      value: laterShare * 100,
      unit: '%',
      note: 'after the traced minute',
    },
    ...bareCdpShares.flatMap((first, index) => [
      {
        name: `${index === 0 ? 'client' : 'bare page'} over a bare DevTools connection: the first minute`,
        value: first * 100,
        unit: '%',
        note: 'no network or console agent',
      },
      {
        name: '  the same, two minutes later',
        value: laterBareCdpShares[index]! * 100,
        unit: '%',
        note: 'no network or console agent',
      },
    ]),
    {
      name: 'client: traced minute, main-thread tasks',
      value: traced,
      unit: 'ms',
      note: 'with tracing on',
    },
    ...pieces.slice(0, 8).map((piece) => ({
      name: `  ${piece.what.slice(0, 54)}`,
      value: piece.ms,
      unit: 'ms',
      note: `${piece.count}× in the traced minute`,
    })),
  ]
}
