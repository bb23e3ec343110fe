// What the page's main thread does from a reload's navigation start until its dial field is usable,
// from a CPU profile of that reload (fine sampling): the JavaScript time in all, the part spent in
// the chunks' top-level code (module evaluation), and self time by chunk and by original source
// file (through the build's source maps).
import { existsSync, readFileSync } from 'node:fs'
import { SourceMap } from 'node:module'
import { join } from 'node:path'
import type { CDPSession } from 'playwright-core'
import { addTo, medianRows, navigationStartUs, type Tally } from './benchTools.ts'

/** The sampling interval, in microseconds. */
const SAMPLING_US = 100

interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}

interface ProfileNode {
  id: number
  callFrame: CallFrame
  children?: number[]
}

interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  samples?: number[]
  timeDeltas?: number[]
}

export interface ReloadProfile {
  /** Milliseconds of JavaScript (and the browser calls it made) until usable. */
  scriptMs: number
  /** The part of it under a chunk's top-level code. */
  moduleEvaluationMs: number
  /** Top-level code by chunk, including what it called. */
  moduleEvaluation: Tally
  /** Self time by original source file ("chunk: file"). */
  selfBySource: Tally
}

/** Frames that are no script of the page's. */
const NOT_SCRIPT = new Set(['(idle)', '(program)', '(garbage collector)', '(root)'])

const chunkOf = (url: string) =>
  new URL(url).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '') || '(page)'

/** Where a position of a chunk comes from in the sources: the file ("chunk: file"), and its line (1-based) when mapped. */
export interface SourcePlace {
  file: string
  line?: number
  /** The source line itself, trimmed, where the map holds the sources. */
  text?: string
}

/** Maps a chunk's positions back to the source files, through its source map in `dir`. */
export class Sources {
  private readonly maps = new Map<string, SourceMap | undefined>()

  constructor(private readonly dir: string) {}

  fileOf(frame: CallFrame): string {
    return this.placeOf(frame.url, frame.lineNumber, frame.columnNumber).file
  }

  /** The source place of a chunk's position (0-based line and column of the chunk). */
  placeOf(url: string, lineNumber: number, columnNumber: number): SourcePlace {
    const chunk = chunkOf(url)
    const map = this.mapOf(url)
    const entry: object | undefined =
      map && lineNumber >= 0 ? map.findEntry(lineNumber, columnNumber) : undefined
    const source: unknown = entry && Reflect.get(entry, 'originalSource')
    if (typeof source !== 'string' || source === '') return { file: chunk }
    const file = source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*$/, '$1')
    const line: unknown = Reflect.get(entry!, 'originalLine')
    if (typeof line !== 'number') return { file: `${chunk}: ${file}` }
    const content = map!.payload.sourcesContent?.[map!.payload.sources.indexOf(source)]
    const text = content?.split('\n', line + 1)[line]?.trim()
    return { file: `${chunk}: ${file}`, line: line + 1, text }
  }

  private mapOf(url: string): SourceMap | undefined {
    if (!this.maps.has(url)) {
      const file = join(this.dir, `${new URL(url).pathname}.map`)
      this.maps.set(
        url,
        existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8')) as never) : undefined,
      )
    }
    return this.maps.get(url)
  }
}

/** Where a frame's self time is counted: its source file, or (no file) a function of the browser or of the probe. */
const sourceOf = (frame: CallFrame, sources: Sources) =>
  frame.url ? sources.fileOf(frame) : `browser: ${frame.functionName || '(unnamed)'}`

/** Sums the samples of `profile` from `from` to `to` (microseconds of the profile's clock). */
function summarize(profile: CpuProfile, sources: Sources, from: number, to: number): ReloadProfile {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const parentOf = new Map<number, number>()
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id)
  const result: ReloadProfile = {
    scriptMs: 0,
    moduleEvaluationMs: 0,
    moduleEvaluation: new Map(),
    selfBySource: new Map(),
  }
  const deltas = profile.timeDeltas ?? []
  let at = profile.startTime
  profile.samples?.forEach((id, i) => {
    at += deltas[i] ?? 0
    const ms = (deltas[i + 1] ?? 0) / 1000
    const leaf = byId.get(id)!
    if (at < from || at > to || NOT_SCRIPT.has(leaf.callFrame.functionName)) return
    result.scriptMs += ms
    addTo(result.selfBySource, sourceOf(leaf.callFrame, sources), ms)
    // A chunk's top-level code is the unnamed frame without position; the outermost one counts.
    let topLevel: string | undefined
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) {
      const frame = byId.get(node)!.callFrame
      if (frame.url && frame.functionName === '' && frame.lineNumber === -1) topLevel = chunkOf(frame.url)
    }
    if (topLevel) {
      result.moduleEvaluationMs += ms
      addTo(result.moduleEvaluation, topLevel, ms)
    }
  })
  return result
}

/**
 * Runs `reloadUntilUsable` (a reload that resolves with the moment its field was usable, in ms from
 * the navigation's start) under the CPU profiler of `session` and sums what the page did until then.
 * `dir` is the build the page is served from.
 */
export async function profiledReload(
  session: CDPSession,
  dir: string,
  reloadUntilUsable: () => Promise<number>,
): Promise<ReloadProfile> {
  await session.send('Profiler.enable')
  await session.send('Profiler.setSamplingInterval', { interval: SAMPLING_US })
  await session.send('Performance.enable')
  await session.send('Profiler.start')
  const usable = await reloadUntilUsable().catch(async (error: unknown) => {
    await session.send('Profiler.stop').catch(() => undefined)
    throw error
  })
  const { profile } = await session.send('Profiler.stop')
  await session.send('Profiler.disable')
  const start = await navigationStartUs(session)
  return summarize(profile, new Sources(dir), start, start + usable * 1000)
}

/** The tables of the profiled reloads: module evaluation by chunk and self time by source. */
export function profileTables(profiles: ReloadProfile[]): string {
  return (
    `\n  client: module evaluation until usable by chunk (ms, median of ${profiles.length} profiled reloads)\n` +
    medianRows(
      profiles.map((p) => p.moduleEvaluation),
      { rows: 20 },
    ) +
    `\n\n  client: self time until usable by source (ms, median of ${profiles.length} profiled reloads)\n` +
    medianRows(
      profiles.map((p) => p.selfBySource),
      { rows: 30 },
    )
  )
}
