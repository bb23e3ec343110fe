// How often the page runs each of its functions per call (SOAK_COUNTS=1): the engine's precise
// coverage with call counts, started once the page has warmed up and read at the soak's last
// checkpoint. The functions are named by their place in the sources (through the build's source
// maps) and tallied by function and by source file, and the client's own functions apart; a
// function the heap snapshot taken as counting starts found with optimised code is marked. Counting
// calls changes how the engine compiles (it drops optimised code when counting starts and optimises
// nothing while it counts), so a counted soak's heap figures are not the soak's: it tells what runs,
// not what it costs. A function not optimised by then and run some tens of times a call is one the
// engine would optimise during the counted calls. The snapshot finds optimised code on the live
// closures only: a function whose closures are made anew each time and gone by then (the inner
// functions of a parser run per message, say) is never marked.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { scriptFile } from './heapSnapshot.ts'
import { Sources } from './reloadProfile.ts'

interface FunctionCoverage {
  functionName: string
  ranges: Array<{ startOffset: number; endOffset: number; count: number }>
}

interface ScriptCoverage {
  url: string
  functions: FunctionCoverage[]
}

/** A function the page ran: its built script, start offset and name, and how often it ran. */
export interface CountedFunction {
  url: string
  offset: number
  name: string
  calls: number
}

/** Counts the calls of a page's functions from `start` to `take` (only functions of `appOrigin`). */
export class CallCounter {
  private constructor(
    private readonly session: CDPSession,
    private readonly appOrigin: string,
  ) {}

  static async start(page: Page, appOrigin: string): Promise<CallCounter> {
    const session = await page.context().newCDPSession(page)
    await session.send('Profiler.enable')
    await session.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false })
    return new CallCounter(session, appOrigin)
  }

  /** The calls since the counter started (or was last read). */
  async take(): Promise<CountedFunction[]> {
    const { result } = (await this.session.send('Profiler.takePreciseCoverage')) as {
      result: ScriptCoverage[]
    }
    return result
      .filter((script) => script.url.startsWith(`${this.appOrigin}/`))
      .flatMap((script) =>
        script.functions
          .filter((fn) => (fn.ranges[0]?.count ?? 0) > 0 && fn.ranges[0]!.startOffset > 0)
          .map((fn) => ({
            url: script.url,
            offset: fn.ranges[0]!.startOffset,
            name: fn.functionName,
            calls: fn.ranges[0]!.count,
          })),
      )
  }

  async stop(): Promise<void> {
    await this.session.send('Profiler.stopPreciseCoverage').catch(() => undefined)
    await this.session.detach().catch(() => undefined)
  }
}

/** The 0-based line and column of each offset of a built script. */
class Lines {
  private readonly starts = new Map<string, number[]>()

  constructor(private readonly dir: string) {}

  at(url: string, offset: number): { line: number; column: number } {
    const starts = this.startsOf(url)
    let low = 0
    let high = starts.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (starts[mid]! <= offset) low = mid
      else high = mid - 1
    }
    return { line: low, column: offset - starts[low]! }
  }

  private startsOf(url: string): number[] {
    let starts = this.starts.get(url)
    if (!starts) {
      const text = readFileSync(join(this.dir, new URL(url).pathname), 'utf8')
      starts = [0]
      for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1)
      this.starts.set(url, starts)
    }
    return starts
  }
}

const perCall = (calls: number, over: number) => (calls / over).toFixed(1).padStart(9)

/**
 * The tables of one page's counts over `over` calls: the `shown` functions run most often per call
 * (those with optimised code in `optimisedAt` marked "opt"), the same of the client's own sources
 * (src/), and the source files by calls per call.
 * `dir` is the build the page was served from.
 */
export function countTables(
  name: string,
  counted: CountedFunction[],
  optimisedAt: ReadonlySet<string>,
  dir: string,
  over: number,
  shown = 40,
): string {
  const sources = new Sources(dir)
  const lines = new Lines(dir)
  const byFile = new Map<string, { calls: number; functions: number; optimised: number }>()
  const rows = counted.map((fn) => {
    const { line, column } = lines.at(fn.url, fn.offset)
    const place = sources.placeOf(fn.url, line, column)
    const optimised = optimisedAt.has(`${scriptFile(fn.url)}:${line}:${column}`)
    const file = byFile.get(place.file) ?? { calls: 0, functions: 0, optimised: 0 }
    file.calls += fn.calls
    file.functions += 1
    if (optimised) file.optimised += 1
    byFile.set(place.file, file)
    const where = place.line === undefined ? place.file : `${place.file}:${place.line}`
    const text = place.text === undefined ? fn.name : place.text.slice(0, 70)
    return { calls: fn.calls, optimised, own: place.file.includes(': src/'), label: `${where}  ${text}` }
  })
  const row = (r: (typeof rows)[number]) =>
    `    ${perCall(r.calls, over)}  ${r.optimised ? 'opt' : '   '}  ${r.label}`
  rows.sort((a, b) => b.calls - a.calls)
  const total = rows.reduce((sum, row) => sum + row.calls, 0)
  const optimisedRun = rows.filter((row) => row.optimised).length
  return [
    `  ${name}: app function calls per call over ${over} calls: ${(total / over).toFixed(0)} in all, ` +
      `${rows.length} functions run, ${optimisedRun} of them optimised by the last checkpoint`,
    ...rows.slice(0, shown).map(row),
    `  ${name}: the client's own functions (src/) by calls per call`,
    ...rows
      .filter((r) => r.own)
      .slice(0, shown)
      .map(row),
    `  ${name}: by source file (calls per call, functions run, optimised)`,
    ...[...byFile]
      .sort((a, b) => b[1].calls - a[1].calls)
      .slice(0, shown)
      .map(
        ([file, { calls, functions, optimised }]) =>
          `    ${perCall(calls, over)}  ${String(functions).padStart(5)}  ${String(optimised).padStart(4)}  ${file}`,
      ),
  ].join('\n')
}
