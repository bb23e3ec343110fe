// The soak's checkpoints as a table, and its figures: set-up times and, per page, the slopes over
// the checkpoints after the first calls.
import { median } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

export interface Checkpoint {
  calls: number
  page: 'alice' | 'bob'
  heapKb: number
  /** The JS heap of the page's snapshot without the code the JIT compiled. */
  dataKb: number
  /** The code of the page's snapshot: bytecode, machine code and their tables. */
  codeKb: number
  /** Functions the engine knows: grows with code made at run time, not with code compiled again. */
  functions: number
  /** The app's baseline machine code: grows as functions are first run often enough. */
  baselineKb: number
  /** The app's optimised machine code: grows while its hot functions are optimised (once each). */
  optimisedKb: number
  /** The app's functions with optimised code. */
  optimisedFunctions: number
  /** Code of what the soak runs in the page (its evaluations, the automation's helpers). */
  soakCodeKb: number
  /** The app's code by script file (see HeapSplit.appCodeKbByScript). */
  codeKbByScript: Record<string, number>
  /** The app's code by function (see HeapSplit.appCodeKbByFunction). */
  codeKbByFunction: Record<string, number>
  /** Where the app's functions with optimised code start (see HeapSplit.appOptimisedAt). */
  optimisedAt: string[]
  nodes: number
  listeners: number
  audioAlive: number
  peerConnections: number
  liveTracks: number
}

/** Least-squares slope of `value` over `calls`. */
export function slope(points: Array<{ calls: number; value: number }>): number {
  const n = points.length
  const mx = points.reduce((s, p) => s + p.calls, 0) / n
  const my = points.reduce((s, p) => s + p.value, 0) / n
  const num = points.reduce((s, p) => s + (p.calls - mx) * (p.value - my), 0)
  const den = points.reduce((s, p) => s + (p.calls - mx) ** 2, 0)
  return den === 0 ? 0 : num / den
}

const COLUMNS: Array<[string, (c: Checkpoint) => string | number]> = [
  ['calls', (c) => c.calls],
  ['page', (c) => c.page],
  ['heap KB', (c) => c.heapKb.toFixed(0)],
  ['data KB', (c) => c.dataKb.toFixed(0)],
  ['code KB', (c) => c.codeKb.toFixed(0)],
  ['functions', (c) => c.functions],
  ['baseline KB', (c) => c.baselineKb.toFixed(0)],
  ['optimised KB', (c) => c.optimisedKb.toFixed(0)],
  ['optimised fns', (c) => c.optimisedFunctions],
  ['soak code KB', (c) => c.soakCodeKb.toFixed(0)],
  ['DOM nodes', (c) => c.nodes],
  ['listeners', (c) => c.listeners],
  ['audio alive', (c) => c.audioAlive],
  ['peer conns', (c) => c.peerConnections],
  ['live tracks', (c) => c.liveTracks],
]

export function checkpointTable(checkpoints: Checkpoint[]): string {
  const row = (cells: Array<string | number>) =>
    cells.map((cell, i) => String(cell).padStart(COLUMNS[i]![0].length)).join('  ')
  return [
    row(COLUMNS.map(([title]) => title)),
    ...checkpoints.map((c) => row(COLUMNS.map(([, cell]) => cell(c)))),
  ]
    .map((line) => `  ${line}`)
    .join('\n')
}

/**
 * Where each page's code grew from its first checkpoint after calls to its last: the app's scripts
 * whose code grew most (or shrank, once the engine flushed code used only at the start), in KB.
 */
export function codeGrowthByScript(checkpoints: Checkpoint[], every: number, shown = 12): string {
  return codeGrowth(checkpoints, every, shown, 'codeKbByScript', 'script')
}

/** The same by function: which functions' code grew most from the first checkpoint after calls to the last. */
export function codeGrowthByFunction(checkpoints: Checkpoint[], every: number, shown = 40): string {
  return codeGrowth(checkpoints, every, shown, 'codeKbByFunction', 'function')
}

function codeGrowth(
  checkpoints: Checkpoint[],
  every: number,
  shown: number,
  by: 'codeKbByScript' | 'codeKbByFunction',
  what: string,
): string {
  const lines: string[] = []
  for (const name of ['alice', 'bob'] as const) {
    const own = checkpoints.filter((c) => c.page === name && c.calls >= every)
    if (own.length < 2) continue
    const from = own[0]!
    const to = own[own.length - 1]!
    const files = new Set([...Object.keys(from[by]), ...Object.keys(to[by])])
    const growth = [...files]
      .map((file) => ({ file, kb: (to[by][file] ?? 0) - (from[by][file] ?? 0) }))
      .sort((a, b) => Math.abs(b.kb) - Math.abs(a.kb))
    const total = growth.reduce((sum, entry) => sum + entry.kb, 0)
    lines.push(
      `  ${name}: app code growth from call ${from.calls} to ${to.calls}, by ${what}: ${total.toFixed(0)} KB`,
    )
    for (const { file, kb } of growth.slice(0, shown))
      lines.push(`    ${kb.toFixed(1).padStart(8)} KB  ${file}`)
  }
  return lines.join('\n')
}

/** The REST requests both pages sent, per call, by method and path (without the query). */
export function requestsPerCall(requests: Array<{ method: string; url: string }>, calls: number): string {
  const counts: Record<string, number> = {}
  for (const { method, url } of requests) {
    const key = `${method} ${url.split('?', 1)[0]!}`
    counts[key] = (counts[key] ?? 0) + 1
  }
  return [
    `  REST requests per call (both pages), ${calls} calls:`,
    ...Object.entries(counts)
      .sort((a, b) => b[1] - a[1])
      .map(([key, n]) => `    ${(n / calls).toFixed(2).padStart(8)}  ${key}`),
  ].join('\n')
}

type PerCall =
  | 'heapKb'
  | 'dataKb'
  | 'codeKb'
  | 'baselineKb'
  | 'optimisedKb'
  | 'soakCodeKb'
  | 'functions'
  | 'nodes'
  | 'listeners'

export function soakFigures(checkpoints: Checkpoint[], setUpMs: number[], every: number): BenchFigure[] {
  const figures: BenchFigure[] = []
  const first = setUpMs.slice(0, 10)
  const last = setUpMs.slice(-10)
  figures.push(
    {
      name: 'set-up (call clicked to ringing card), first ten',
      value: median(first),
      unit: 'ms',
      note: 'median',
    },
    { name: 'set-up, last ten', value: median(last), unit: 'ms', note: 'median' },
    {
      name: 'set-up ratio last / first',
      value: median(last) / median(first),
      unit: 'x',
      note: 'target ≤ 1.2',
    },
  )
  for (const name of ['alice', 'bob'] as const) {
    // From the first checkpoint after calls (the page's one-time allocations are made by then).
    const own = checkpoints.filter((c) => c.page === name && c.calls >= every)
    const end = own[own.length - 1]!
    const per = (value: (c: Checkpoint) => number) =>
      slope(own.map((c) => ({ calls: c.calls, value: value(c) })))
    const key = (k: PerCall) => per((c) => c[k])
    // The growth over the last checkpoints' calls alone: a page warming up levels off towards 0.
    const lastStep = own.length > 1 ? own[own.length - 2]! : undefined
    figures.push(
      { name: `${name}: heap slope`, value: key('heapKb'), unit: 'KB/call', note: 'target ≤ 8' },
      {
        name: `${name}: heap slope without the soak's own code`,
        value: per((c) => c.heapKb - c.soakCodeKb),
        unit: 'KB/call',
      },
      {
        name: `${name}: heap slope without compiled code`,
        value: key('dataKb'),
        unit: 'KB/call',
        note: 'what the page keeps',
      },
      { name: `${name}: compiled code slope`, value: key('codeKb'), unit: 'KB/call' },
      { name: `${name}: app baseline code slope`, value: key('baselineKb'), unit: 'KB/call' },
      { name: `${name}: app optimised code slope`, value: key('optimisedKb'), unit: 'KB/call' },
      { name: `${name}: soak's own code slope`, value: key('soakCodeKb'), unit: 'KB/call' },
      {
        name: `${name}: heap growth over the last ${lastStep ? end.calls - lastStep.calls : 0} calls`,
        value: lastStep ? (end.heapKb - lastStep.heapKb) / (end.calls - lastStep.calls) : 0,
        unit: 'KB/call',
        note: 'warming up levels off',
      },
      {
        name: `${name}: function slope`,
        value: key('functions'),
        unit: 'per call',
        note: 'code made per call would show here',
      },
      { name: `${name}: DOM node slope`, value: key('nodes'), unit: 'per call', note: 'target ≤ 0.5' },
      { name: `${name}: listener slope`, value: key('listeners'), unit: 'per call', note: 'target ≤ 0.5' },
      {
        name: `${name}: audio players alive after the last call`,
        value: end.audioAlive,
        unit: '',
        note: 'target ≤ 3',
      },
      { name: `${name}: peer connections open after the last call`, value: end.peerConnections, unit: '' },
      { name: `${name}: live tracks after the last call`, value: end.liveTracks, unit: '' },
    )
  }
  return figures
}
