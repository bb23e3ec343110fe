import type { CDPSession } from 'playwright-core'

/** What a heap snapshot of a page counts, in KB: its JS heap in all and V8's compiled code in it. */
export interface HeapSplit {
  jsKb: number
  codeKb: number
  /** Functions the engine knows (their shared descriptions): a count that grows only with new code. */
  functions: number
  /** Pieces of machine code (baseline or optimised, one at most per function at a time). */
  machineCode: number
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

// Objects of the renderer itself (DOM, layout, style) and the snapshot's own roots.
const NOT_JS = new Set(['native', 'synthetic', 'hidden'])

/**
 * Takes a heap snapshot of the session's page (after the collection the snapshot makes) and sums
 * its objects' own sizes: the JS heap, and of it the code the JIT compiled, which grows while the
 * page's hot paths warm up and says nothing of the data the page keeps.
 */
export async function heapSplit(session: CDPSession): Promise<HeapSplit> {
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
  const snapshot = JSON.parse(chunks.join('')) as SnapshotJson
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const nameAt = fields.indexOf('name')
  const names = snapshot.strings
  let js = 0
  let code = 0
  let functions = 0
  let machineCode = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]!]!
    if (NOT_JS.has(type)) continue
    const size = snapshot.nodes[i + sizeAt]!
    js += size
    if (type !== 'code') continue
    code += size
    const name = names[snapshot.nodes[i + nameAt]!]!
    if (name.startsWith('system / SharedFunctionInfo')) functions += 1
    else if (name === 'system / Code') machineCode += 1
  }
  return { jsKb: js / 1024, codeKb: code / 1024, functions, machineCode }
}
