// What a page's main thread did while it idled, read from a Chromium trace of the categories
// "toplevel" and "devtools.timeline": each outermost task, named after the first piece of work
// found in it (a timer with the function it called, an XHR's handlers, an event with its
// listener, a garbage collection step, or the scheduler's own source of the task).
import type { Browser, Page } from 'playwright-core'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: {
    name?: string
    src_func?: string
    /** A parsed stylesheet's address. */
    baseUrl?: string
    data?: { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number; type?: string }
  }
}

export interface IdlePiece {
  what: string
  count: number
  ms: number
}

export const IDLE_TRACE_CATEGORIES = ['toplevel', 'devtools.timeline']

/** Traces `page` for `ms` and gives its main thread's tasks grouped by piece, the costliest first. */
export async function traceIdle(browser: Browser, page: Page, ms: number): Promise<IdlePiece[]> {
  await browser.startTracing(page, { categories: IDLE_TRACE_CATEGORIES })
  await new Promise((resolve) => setTimeout(resolve, ms))
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  return idlePieces(trace.traceEvents)
}

const threadOf = (event: TraceEvent) => `${event.pid}:${event.tid}`

function where(event: TraceEvent): string {
  const data = event.args?.data
  if (!data?.url) return ''
  const file = data.url
    .split('/')
    .pop()
    ?.replace(/-[\w-]{8}\.js$/, '.js')
  return ` ${data.functionName || '(anonymous)'} in ${file}:${data.lineNumber}:${data.columnNumber}`
}

function pieceOf(task: TraceEvent, inside: TraceEvent[]): string {
  const first = (name: string) => inside.find((event) => event.name === name)
  const call = first('FunctionCall')
  const called = call ? where(call) : ''
  if (first('TimerFire')) return `timer${called}`
  if (first('XHRReadyStateChange') || first('XHRLoad')) return 'XHR answer handlers'
  const dispatched = first('EventDispatch')
  if (dispatched) return `event ${dispatched.args?.data?.type ?? ''}${called}`
  const collection = inside.find((event) => /GC/.test(event.name))
  if (collection) return `garbage collection (${collection.name})`
  if (call) return `function${called}`
  return `browser: ${task.args?.src_func ?? inside[0]?.name ?? 'task'}`
}

/**
 * The complete events of the busiest renderer main thread (the one with the most of them) among
 * `events`, which hold the threads' names: the traced page's, while the browser's other pages idle.
 */
export function busiestMainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(threadOf),
  )
  const perThread = new Map<string, TraceEvent[]>()
  for (const event of events) {
    if (event.ph !== 'X' || !mains.has(threadOf(event))) continue
    const list = perThread.get(threadOf(event)) ?? []
    list.push(event)
    perThread.set(threadOf(event), list)
  }
  return [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? []
}

/** The busiest renderer main thread's outermost tasks, grouped by piece. */
export function idlePieces(events: TraceEvent[]): IdlePiece[] {
  const busiest = busiestMainThread(events)
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const pieces = new Map<string, IdlePiece>()
  let taskEnd = -1
  for (let index = 0; index < busiest.length; index += 1) {
    const task = busiest[index]!
    if (task.ts < taskEnd || !/RunTask/.test(task.name)) continue
    const end = task.ts + (task.dur ?? 0)
    taskEnd = end
    const inside: TraceEvent[] = []
    for (let next = index + 1; next < busiest.length && busiest[next]!.ts <= end; next += 1)
      inside.push(busiest[next]!)
    const what = pieceOf(task, inside)
    const piece = pieces.get(what) ?? { what, count: 0, ms: 0 }
    piece.count += 1
    piece.ms += (task.dur ?? 0) / 1000
    pieces.set(what, piece)
  }
  return [...pieces.values()].sort((a, b) => b.ms - a.ms)
}
