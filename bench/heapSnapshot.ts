import type { CDPSession } from 'playwright-core'

/** What a heap snapshot of a page counts, in KB: its JS heap in all and V8's compiled code in it. */
export interface HeapSplit {
  jsKb: number
  codeKb: number
  /** Functions the engine knows (their shared descriptions): a count that grows only with new code. */
  functions: number
  /** Pieces of machine code (baseline or optimised, one at most per function at a time). */
  machineCode: number
  /**
   * Machine code of the page's own scripts (those loaded from `appOrigin`), in KB: baseline code,
   * kept by the function's description until its bytecode is flushed, and optimised code, kept by
   * the live closures that run it.
   */
  appBaselineKb: number
  appOptimisedKb: number
  /** Functions of the page's own scripts that have optimised code. */
  appOptimisedFunctions: number
  /**
   * Code of scripts that are not the page's (what a test evaluates or injects in it, the browser
   * automation's own helpers): bytecode and machine code, in KB.
   */
  foreignCodeKb: number
  /**
   * The app's code by its script (bytecode, baseline and optimised code), in KB: the script's file
   * name without its content hash, so that two builds compare.
   */
  appCodeKbByScript: Record<string, number>
  /**
   * The app's code by function, "script · name" (an unnamed one with the line of its closure), in
   * KB: the functions whose code grows tell which work a call makes the engine compile (in a build
   * left unminified, such as the render-count probe, the names are the sources' own).
   */
  appCodeKbByFunction: Record<string, number>
  /**
   * Where the app's functions with optimised code start, "script:line:column" (0-based, of the
   * built script), to be matched with what else names a function by its place (call counts).
   */
  appOptimisedAt: string[]
}

/** A script's file name without the build's content hash ("PhoneView-D3DzBpSf.js" → "PhoneView.js"). */
export function scriptFile(url: string): string {
  const file = url.split('?', 1)[0]!.split('/').at(-1) ?? url
  return file.replace(/-[A-Za-z0-9_-]{8}(\.js)$/, '$1')
}

export interface SnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[]
      node_types: [string[], ...unknown[]]
      edge_fields: string[]
      edge_types: [string[], ...unknown[]]
      location_fields?: string[]
    }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
  /** Where closures were made, by the meta's `location_fields` ("object_index", "line"...). */
  locations?: number[]
}

// Objects of the renderer itself (DOM, layout, style) and the snapshot's own roots.
const NOT_JS = new Set(['native', 'synthetic', 'hidden'])
// Edges whose name is an index rather than a string.
const INDEXED_EDGES = new Set(['element', 'hidden'])
const SCRIPT = 'system / Script'
const CODE = 'system / Code'
const BYTECODE = 'system / BytecodeArray'

/**
 * Sums a heap snapshot's objects' own sizes: the JS heap, and of it the code the JIT compiled, which
 * grows while the page's hot paths warm up and says nothing of the data the page keeps. The machine
 * code is told apart by kind and by owner: a function's description (`SharedFunctionInfo`) holds its
 * bytecode and baseline code and names its script; a closure holds its optimised code.
 */
export function splitSnapshot(snapshot: SnapshotJson, appOrigin: string): HeapSplit {
  const {
    node_fields: fields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
    location_fields: locationFields = [],
  } = snapshot.snapshot.meta
  const { nodes, edges, strings } = snapshot
  const width = fields.length
  const edgeWidth = edgeFields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const edgeCountAt = fields.indexOf('edge_count')
  const edgeTypeAt = edgeFields.indexOf('type')
  const edgeNameAt = edgeFields.indexOf('name_or_index')
  const edgeToAt = edgeFields.indexOf('to_node')
  const count = nodes.length / width
  const typeOf = (n: number) => nodeTypes[0][nodes[n * width + typeAt]!]!
  const nameOf = (n: number) => strings[nodes[n * width + nameAt]!]!
  const sizeOf = (n: number) => nodes[n * width + sizeAt]!
  const firstEdge = new Uint32Array(count + 1)
  for (let n = 0; n < count; n += 1) firstEdge[n + 1] = firstEdge[n]! + nodes[n * width + edgeCountAt]!
  /** The node an edge named `edge` of node `n` leads to. */
  const follow = (n: number, edge: string): number | undefined => {
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += 1) {
      const type = edgeTypes[0][edges[e * edgeWidth + edgeTypeAt]!]!
      if (INDEXED_EDGES.has(type)) continue
      if (strings[edges[e * edgeWidth + edgeNameAt]!] === edge)
        return edges[e * edgeWidth + edgeToAt]! / width
    }
    return undefined
  }

  let js = 0
  let code = 0
  let functions = 0
  let machineCode = 0
  const descriptions: number[] = []
  const closures: number[] = []
  for (let n = 0; n < count; n += 1) {
    const type = typeOf(n)
    if (NOT_JS.has(type)) continue
    const size = sizeOf(n)
    js += size
    if (type === 'closure') closures.push(n)
    if (type !== 'code') continue
    code += size
    const name = nameOf(n)
    if (name.startsWith('system / SharedFunctionInfo')) {
      functions += 1
      descriptions.push(n)
    } else if (name === CODE) machineCode += 1
  }

  // The app's script of each script node, undefined for a script that is not the app's.
  const appScriptOf = new Map<number, string | undefined>()
  const appScript = (description: number): string | undefined => {
    const script = follow(description, 'script')
    if (script === undefined) return undefined
    if (!appScriptOf.has(script)) {
      const name = nameOf(script)
      const prefix = `${SCRIPT} / ${appOrigin}/`
      appScriptOf.set(script, name.startsWith(prefix) ? scriptFile(name.slice(prefix.length)) : undefined)
    }
    return appScriptOf.get(script)
  }
  const ownScript = (description: number): boolean => appScript(description) !== undefined
  // The line of the first closure of each description (1-based), to name the unnamed ones apart,
  // and its place in the script (0-based line:column).
  const lineOf = new Map<number, number>()
  const placeOf = new Map<number, string>()
  const { locations = [] } = snapshot
  const locationWidth = locationFields.length
  const objectAt = locationFields.indexOf('object_index')
  const lineAt = locationFields.indexOf('line')
  const columnAt = locationFields.indexOf('column')
  if (objectAt >= 0 && lineAt >= 0) {
    for (let l = 0; l < locations.length; l += locationWidth) {
      const description = follow(locations[l + objectAt]! / width, 'shared')
      if (description === undefined || lineOf.has(description)) continue
      lineOf.set(description, locations[l + lineAt]! + 1)
      placeOf.set(description, `${locations[l + lineAt]}:${locations[l + columnAt]}`)
    }
  }
  const functionName = (description: number): string => {
    const name = nameOf(description).replace(/^system \/ SharedFunctionInfo( \/ )?/, '')
    return name || `(anonymous):${lineOf.get(description) ?? '?'}`
  }
  const byScript: Record<string, number> = {}
  const byFunction: Record<string, number> = {}
  const addToScript = (description: number, size: number) => {
    const file = appScript(description)
    if (file === undefined) return
    byScript[file] = (byScript[file] ?? 0) + size / 1024
    const key = `${file} · ${functionName(description)}`
    byFunction[key] = (byFunction[key] ?? 0) + size / 1024
  }
  const sizeAlong = (n: number | undefined, edge: string) => {
    const to = n === undefined ? undefined : follow(n, edge)
    return to === undefined ? 0 : sizeOf(to)
  }
  /** A piece of machine code with its instructions and the tables made with them. */
  const machineCodeSize = (piece: number): number => {
    const instructions = follow(piece, 'instruction_stream')
    let size = sizeOf(piece) + (instructions === undefined ? 0 : sizeOf(instructions))
    size += sizeAlong(instructions, 'relocation_info') + sizeAlong(piece, 'source_position_table')
    size += sizeAlong(piece, 'bytecode_offset_table')
    const deoptimization = follow(piece, 'deoptimization_data')
    if (deoptimization !== undefined) {
      size += sizeOf(deoptimization)
      for (let e = firstEdge[deoptimization]!; e < firstEdge[deoptimization + 1]!; e += 1) {
        const to = edges[e * edgeWidth + edgeToAt]! / width
        if (/^system \/ (Trusted|Protected)/.test(nameOf(to))) size += sizeOf(to)
      }
    }
    return size
  }

  let appBaseline = 0
  let appOptimised = 0
  let foreign = 0
  // Baseline code and bytecode hang off the function's description.
  const described = new Set<number>()
  for (const description of descriptions) {
    const data = follow(description, 'trusted_function_data')
    if (data === undefined) continue
    described.add(data)
    const isCode = nameOf(data) === CODE
    const own = ownScript(description)
    const bytecode = isCode ? follow(data, 'interpreter_data') : nameOf(data) === BYTECODE ? data : undefined
    const bytecodeSize = bytecode === undefined ? 0 : sizeOf(bytecode)
    if (own) {
      const baseline = isCode ? machineCodeSize(data) : 0
      appBaseline += baseline
      addToScript(description, baseline + bytecodeSize)
    } else {
      foreign += (isCode ? machineCodeSize(data) : 0) + bytecodeSize
    }
  }
  // Optimised code hangs off the closures that run it (several closures may share one piece).
  const optimised = new Set<number>()
  const optimisedFunctions = new Set<number>()
  const optimisedAt = new Set<string>()
  for (const closure of closures) {
    const piece = follow(closure, 'code')
    if (piece === undefined || described.has(piece) || optimised.has(piece) || nameOf(piece) !== CODE)
      continue
    const description = follow(closure, 'shared')
    if (description === undefined) continue
    optimised.add(piece)
    if (ownScript(description)) {
      const size = machineCodeSize(piece)
      appOptimised += size
      addToScript(description, size)
      optimisedFunctions.add(description)
      const place = placeOf.get(description)
      if (place !== undefined) optimisedAt.add(`${appScript(description)}:${place}`)
    } else foreign += machineCodeSize(piece)
  }
  return {
    jsKb: js / 1024,
    codeKb: code / 1024,
    functions,
    machineCode,
    appBaselineKb: appBaseline / 1024,
    appOptimisedKb: appOptimised / 1024,
    appOptimisedFunctions: optimisedFunctions.size,
    foreignCodeKb: foreign / 1024,
    appCodeKbByScript: byScript,
    appCodeKbByFunction: byFunction,
    appOptimisedAt: [...optimisedAt],
  }
}

/**
 * Takes a heap snapshot of the session's page (after the collection the snapshot makes) and splits
 * it (see splitSnapshot); the page's own scripts are those loaded from `appOrigin`.
 */
export async function heapSplit(session: CDPSession, appOrigin: string): Promise<HeapSplit> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await session.send('HeapProfiler.enable')
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    await session.send('HeapProfiler.disable')
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return splitSnapshot(JSON.parse(chunks.join('')) as SnapshotJson, appOrigin)
}

/** A page's metrics after collection: its performance counters and its heap snapshot's split. */
export interface MetricsAfterGc {
  /** A performance counter of the page (`JSHeapUsedSize`, `Nodes`, `JSEventListeners`...). */
  metric: (name: string) => number
  heap: HeapSplit
}

/**
 * Collects the page's garbage twice (what the first collection's finalizers let go goes with the
 * second), then reads its performance counters and splits a heap snapshot (see heapSplit).
 */
export async function metricsAfterGc(session: CDPSession, appOrigin: string): Promise<MetricsAfterGc> {
  await session.send('HeapProfiler.collectGarbage')
  await session.send('HeapProfiler.collectGarbage')
  await session.send('Performance.enable')
  const { metrics } = await session.send('Performance.getMetrics')
  await session.send('Performance.disable')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN
  return { metric, heap: await heapSplit(session, appOrigin) }
}
