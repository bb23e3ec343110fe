import type { CDPSession } from 'playwright-core'

/** What a heap snapshot of a page counts, in KB: its JS heap in all and V8's compiled code in it. */
export interface HeapSplit {
  jsKb: number
  codeKb: number
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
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
  let js = 0
  let code = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]!]!
    if (NOT_JS.has(type)) continue
    const size = snapshot.nodes[i + sizeAt]!
    js += size
    if (type === 'code') code += size
  }
  return { jsKb: js / 1024, codeKb: code / 1024 }
}
