// The chat's start on a returning user's phone page (the demo build, a stored session, the real
// Kamailio and Prosody): once the phone has registered and the browser is idle the page loads the
// chat's code and creates its client. A Chromium trace of each reload gives the main-thread task
// that evaluates the chat's code, the task that creates the chat client (the one that opens the
// chat's WebSocket) and the longest task from the phone's registration until the chat's session is
// bound. Each figure is the median of its rounds.
//   npm run bench chatStart
import type { CDPSession, Page } from 'playwright-core'
import { median, sleep } from './benchTools.ts'
import { withPhoneRig } from './phonePages.ts'
import { openProbedPage, readProbe, type ReloadProbe } from './phoneReloadProbe.ts'
import type { BenchFigure } from './run.ts'

const ROUNDS = Number(process.env.CHAT_START_ROUNDS ?? 8)
const CHAT_SOCKET = '/v2/chat/ws'
/** The chunk that holds the chat's code and its XMPP library. */
const CHAT_CHUNK = /\/useChatService-[^/]+\.js$/

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { url?: string; frame?: string } }
}

const EVALUATIONS = new Set(['v8.evaluateModule', 'EvaluateScript', 'v8.compileModule'])
const scriptUrl = (e: TraceEvent): string =>
  String(e.args?.data?.url ?? (e.args as { fileName?: string } | undefined)?.fileName ?? '')

interface Round {
  evaluateMs: number
  createMs: number
  longestMs: number
}

async function traced(session: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]))
  session.on('Tracing.dataCollected', collect)
  const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()))
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  })
  try {
    await act()
  } finally {
    await session.send('Tracing.end')
    await complete
    session.off('Tracing.dataCollected', collect)
  }
  return events
}

/** The main thread's top-level tasks of the page's renderer, in microseconds of the trace clock. */
function tasksAround(events: TraceEvent[], marker: TraceEvent | undefined): TraceEvent[] {
  if (!marker) return []
  return events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === marker.pid && e.tid === marker.tid,
  )
}

const enclosing = (tasks: TraceEvent[], at: TraceEvent | undefined): number =>
  at
    ? (tasks.find((t) => t.ts <= at.ts && at.ts <= t.ts + (t.dur ?? 0))?.dur ?? Number.NaN) / 1000
    : Number.NaN

async function oneRound(page: Page, session: CDPSession): Promise<Round> {
  let probe: ReloadProbe | undefined
  const events = await traced(session, async () => {
    await page.reload({ waitUntil: 'commit' })
    const end = Date.now() + 30_000
    while (Date.now() < end) {
      probe = await readProbe(page).catch(() => probe)
      if (probe?.chatBoundAt !== undefined) break
      await sleep(50)
    }
    if (probe?.chatBoundAt === undefined)
      throw new Error(`chat start: the chat did not bind; ${JSON.stringify(probe)}`)
    await sleep(300)
  })
  const socket = events.find((e) => e.name === 'WebSocketCreate' && e.args?.data?.url?.includes(CHAT_SOCKET))
  const tasks = tasksAround(events, socket)
  // The page's clock against the trace's: the probe saw the chat's socket made when the trace did.
  const probedSocket = probe!.sockets.find((s) => s.url.includes(CHAT_SOCKET))
  const offset = socket && probedSocket ? socket.ts - probedSocket.createdAt * 1000 : Number.NaN
  const registered = offset + (probe!.registeredAt ?? 0) * 1000
  const bound = offset + probe!.chatBoundAt! * 1000
  const between = tasks.filter((t) => t.ts + (t.dur ?? 0) >= registered && t.ts <= bound)
  // The chat chunk's code runs in the last evaluation of that script before the client is made.
  const evaluation = events
    .filter((e) => EVALUATIONS.has(e.name) && CHAT_CHUNK.test(scriptUrl(e)) && socket && e.ts <= socket.ts)
    .at(-1)
  return {
    evaluateMs: enclosing(tasks, evaluation),
    createMs: enclosing(tasks, socket),
    longestMs: Math.max(0, ...between.map((t) => (t.dur ?? 0) / 1000)),
  }
}

export default async function chatStartBench(): Promise<BenchFigure[]> {
  return withPhoneRig('bench-chat-start', async (rig) => {
    const page = await openProbedPage(rig, 'client')
    const session = await page.context().newCDPSession(page)
    const rounds: Round[] = []
    // The first round warms the caches and is not counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const result = await oneRound(page, session)
      if (round > 0) rounds.push(result)
    }
    const note = `median of ${ROUNDS} reloads`
    const figure = (key: keyof Round) => median(rounds.map((r) => r[key]))
    return [
      { name: 'chat code evaluation task', value: figure('evaluateMs'), unit: 'ms', note },
      {
        name: 'chat client creation task',
        value: figure('createMs'),
        unit: 'ms',
        note: `${note}; target ≤ 50`,
      },
      {
        name: 'longest task, phone registered → chat bound',
        value: figure('longestMs'),
        unit: 'ms',
        note: `${note}; target ≤ 50`,
      },
    ]
  })
}
