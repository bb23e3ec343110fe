// The signed-in phone page of the demo build idling with its chat connected: its main-thread share
// over a minute (the same figure as the phone-reload benchmark's), then a traced minute that lists
// every recurring piece of work with what it cost and how often it ran, with the requests the page
// sent and the console lines it wrote meanwhile, then the share of one more untraced minute. The
// trace itself costs the page time: its figures are for comparing the pieces, the shares are taken
// untraced. The first minute (from 10 s after the phone registered) usually holds the major
// collections of the start's garbage that the engine's memory reducer runs once the page has gone
// quiet (some tens of milliseconds of the page's thread); the last minute is past them.
//   npm run bench phoneIdle
import type { ConsoleMessage, Page, Request } from 'playwright-core'
import { sleep } from './benchTools.ts'
import { traceIdle } from './idleTasks.ts'
import { withPhoneRig } from './phonePages.ts'
import { openProbedPage, readProbe } from './phoneReloadProbe.ts'
import type { BenchFigure } from './run.ts'

const MINUTE_MS = 60_000

const counted = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1)
const listed = (counts: Map<string, number>) =>
  [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([key, count]) => `  ${String(count).padStart(5)}  ${key}`)
    .join('\n')

/** The page's main-thread busy time over `ms` as a share of that time, untraced. */
async function untracedShare(page: Page, ms: number): Promise<number> {
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  const taskSeconds = async () =>
    (await session.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value
  const before = await taskSeconds()
  const started = performance.now()
  await sleep(ms)
  const share = ((await taskSeconds()) - before) / ((performance.now() - started) / 1000)
  await session.detach()
  return share
}

export default async function phoneIdleBench(): Promise<BenchFigure[]> {
  return withPhoneRig('bench-phone-idle', async (rig) => {
    const page = await openProbedPage(rig, 'client')
    for (let waited = 0; ; waited += 100) {
      const probe = await readProbe(page)
      if (probe.registeredAt !== undefined && probe.chatBoundAt !== undefined) break
      if (waited > 30_000) throw new Error('phone idle: the page neither registered nor bound its chat')
      await sleep(100)
    }
    await sleep(10_000)

    const share = await untracedShare(page, MINUTE_MS)

    const requests = new Map<string, number>()
    const lines = new Map<string, number>()
    const onRequest = (request: Request) =>
      counted(requests, `${request.method()} ${new URL(request.url()).pathname}`)
    const onConsole = (message: ConsoleMessage) =>
      counted(lines, `${message.type()}: ${message.text().replace(/\s+/g, ' ').slice(0, 80)}`)
    page.on('request', onRequest)
    page.on('console', onConsole)
    const pieces = await traceIdle(rig.browser, page, MINUTE_MS)
    page.off('request', onRequest)
    page.off('console', onConsole)
    const traced = pieces.reduce((sum, piece) => sum + piece.ms, 0)
    const laterShare = await untracedShare(page, MINUTE_MS)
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
  })
}
