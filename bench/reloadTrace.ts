// What the page's main thread does besides its scripts from a reload's navigation start until its
// dial field is usable, from a DevTools timeline trace of that reload: the time in the browser's own
// steps (stylesheet parsing, style recalculation, layout, paint, script compiling) and the
// stylesheet parsing by sheet.
import type { CDPSession } from 'playwright-core'
import { addTo, medianRows, navigationStartUs, type Tally } from './benchTools.ts'
import { busiestMainThread, type TraceEvent } from './idleTasks.ts'

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink_style',
  'v8',
]

/** The timeline's steps that are summed, by event name, under the names they are reported by. */
const STEPS: Record<string, string> = {
  RunTask: 'tasks (all main-thread work)',
  'CSSParserImpl::parseStyleSheet': 'parse stylesheets',
  'RuleSet::addRulesFromSheet': 'build rule sets',
  UpdateLayoutTree: 'recalculate style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  ParseHTML: 'parse HTML',
  'v8.compileModule': 'compile modules',
  EvaluateScript: 'evaluate scripts',
  'v8.evaluateModule': 'evaluate modules',
  FunctionCall: 'function calls',
  MajorGC: 'major GC',
  MinorGC: 'minor GC',
}

export interface ReloadTrace {
  /** Milliseconds by step (STEPS' names). */
  steps: Tally
  /** Stylesheet parsing by sheet (its file name). */
  sheets: Tally
}

/** Sums the complete events of the page's main thread from `from` to `to` (microseconds). */
export function summarizeTrace(events: TraceEvent[], from: number, to: number): ReloadTrace {
  const page = busiestMainThread(events.filter((e) => e.ph === 'M' || (e.ts >= from && e.ts <= to)))
  const result: ReloadTrace = { steps: new Map(), sheets: new Map() }
  for (const e of page) {
    if (!(e.name in STEPS)) continue
    const ms = Math.min(e.dur ?? 0, to - e.ts) / 1000
    addTo(result.steps, STEPS[e.name]!, ms)
    // A style element's sheet has the page's address for its base.
    const sheet = /[^/]+\.css$/.exec(e.args?.baseUrl ?? '')?.[0] ?? '(style elements)'
    if (e.name === 'CSSParserImpl::parseStyleSheet') addTo(result.sheets, sheet, ms)
  }
  return result
}

/**
 * Runs `reloadUntilUsable` (a reload that resolves with the moment its field was usable, in ms from
 * the navigation's start) under the timeline trace of `session` and sums what the page did until then.
 */
export async function tracedReload(
  session: CDPSession,
  reloadUntilUsable: () => Promise<number>,
): Promise<ReloadTrace> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]))
  session.on('Tracing.dataCollected', collect)
  await session.send('Performance.enable')
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  })
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve))
  const usable = await reloadUntilUsable().finally(() => session.send('Tracing.end'))
  await complete
  session.off('Tracing.dataCollected', collect)
  const start = await navigationStartUs(session)
  return summarizeTrace(events, start, start + usable * 1000)
}

const rows = (tallies: Tally[]) => medianRows(tallies, { withZero: true })

/** The tables of the traced reloads: main-thread steps and stylesheet parsing by sheet. */
export function traceTables(traces: ReloadTrace[], caches: string): string {
  const of = `ms, median of ${traces.length} traced reloads, ${caches}`
  return (
    `\n  client: main-thread steps until usable (${of}; steps nest in tasks and in each other)\n` +
    rows(traces.map((t) => t.steps)) +
    `\n\n  client: stylesheet parsing until usable by sheet (${of})\n` +
    rows(traces.map((t) => t.sheets))
  )
}
