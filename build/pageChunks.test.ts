// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { assignPageChunks, pageChunks, type ModuleGraph } from './pageChunks'

// A main page that lazily opens a layout with its phone page (and other pages), beside a second
// page of its own, as the client's main window and its toast windows are built.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/main.js"></script>',
  'toast.html': '<!doctype html><script type="module" src="/toast.js"></script>',
  'main.js': `import { shared } from './shared.js'
import { start } from './start.js'
import { d } from './d.js'
import { v } from './v.js'
import { w } from './w.js'
globalThis.pages = { layout: () => import('./layout.js'), phone: () => import('./phone.js'), contacts: () => import('./contacts.js') }
console.log(shared, start, d, v, w)`,
  'toast.js': `import { shared } from './shared.js'
import { v } from './v.js'
import { w } from './w.js'
console.log(v, w)
globalThis.popup = () => import('./popup.js')
console.log(shared)`,
  'layout.js': `import { a } from './a.js'
import { v } from './v.js'
console.log(v)
import { start } from './start.js'
export default a + start`,
  'phone.js': `import { a } from './a.js'
import { b } from './b.js'
import { c } from './c.js'
import { d } from './d.js'
export default a + b + c + d`,
  'contacts.js': `import { b } from './b.js'
import { w } from './w.js'
console.log(w)
import { d } from './d.js'
export default b + d`,
  'popup.js': `import { c } from './c.js'
export default c`,
  'shared.js': `export const shared = 'shared' + Math.random()`,
  'start.js': `export const start = 'start' + Math.random()`,
  'a.js': `export const a = 'a' + Math.random()`,
  'b.js': `export const b = 'b' + Math.random()`,
  'c.js': `export const c = 'c' + Math.random()`,
  'd.js': `export const d = 'd' + Math.random()`,
  'v.js': `export const v = 'v' + Math.random()`,
  'w.js': `export const w = 'w' + Math.random()`,
}

const dir = mkdtempSync(join(tmpdir(), 'page-chunks-'))
const at = (file: string) => join(dir, file)
const PLAN = {
  page: at('index.html'),
  sharedStart: 'shared-start',
  start: 'index',
  routes: [{ name: 'signed-in', roots: [at('layout.js'), at('phone.js')] }],
}

interface Built {
  chunks: Rolldown.OutputChunk[]
  pages: Record<string, string>
}

async function buildFixture(plugins: Plugin[], pages = ['index.html', 'toast.html']): Promise<Built> {
  const output = (await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins,
    build: {
      write: false,
      minify: false,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: Object.fromEntries(pages.map((page) => [page.replace('.html', ''), at(page)])),
      },
    },
  })) as Rolldown.RolldownOutput
  return {
    chunks: output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk'),
    pages: Object.fromEntries(
      output.output
        .filter((item) => item.type === 'asset' && item.fileName.endsWith('.html'))
        .map((item) => [item.fileName, String((item as Rolldown.OutputAsset).source)]),
    ),
  }
}

// The fixture's own modules (the bundler's helpers go where it needs them).
const sources = (chunk: Rolldown.OutputChunk) =>
  chunk.moduleIds
    .filter((id) => id.startsWith(dir))
    .map((id) => basename(id))
    .sort()

beforeAll(() => {
  for (const [file, text] of Object.entries(FILES)) writeFileSync(at(file), text)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the main page chunks', () => {
  let built: Built = { chunks: [], pages: {} }
  beforeAll(async () => {
    built = await buildFixture([pageChunks(PLAN)])
  })

  const chunkOf = (file: string) => {
    const chunk = built.chunks.find((c) => c.moduleIds.includes(at(file)))
    if (!chunk) throw new Error(`no chunk holds ${file}`)
    return chunk
  }
  const scriptsOf = (page: string) =>
    [...(built.pages[page] ?? '').matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]).sort()

  it('puts the route components that open together and the pieces only they import into one chunk', () => {
    expect(sources(chunkOf('phone.js'))).toEqual(['a.js', 'b.js', 'layout.js', 'phone.js'])
    // What the other page can load stays out, or it would load the whole chunk with it.
    expect(sources(chunkOf('c.js'))).toEqual(['c.js'])
    expect(chunkOf('contacts.js').imports).toContain(chunkOf('phone.js').fileName)
  })

  it('starts each page with its entry chunk and the chunk the pages share, nothing else', () => {
    const index = chunkOf('main.js')
    const shared = chunkOf('shared.js')
    expect(sources(index)).toEqual(['d.js', 'index.html', 'main.js', 'start.js'])
    expect(sources(shared)).toEqual(['shared.js', 'v.js', 'w.js'])
    const toast = chunkOf('toast.js')
    expect(index.imports).toEqual([shared.fileName])
    expect(toast.imports).toEqual([shared.fileName])
    expect(scriptsOf('index.html')).toEqual([index.fileName, shared.fileName].sort())
    expect(scriptsOf('toast.html')).toEqual([toast.fileName, shared.fileName].sort())
  })

  it('leaves a build without the main page as the bundler makes it', async () => {
    const chunking = ({ chunks }: Built) => chunks.map((chunk) => [chunk.fileName, sources(chunk)]).sort()
    const alone = await buildFixture([], ['toast.html'])
    expect(chunking(await buildFixture([pageChunks(PLAN)], ['toast.html']))).toEqual(chunking(alone))
  })
})

describe('the chunk plan', () => {
  const graph: ModuleGraph = {
    ids: ['index.html', 'main.js', 'layout.js', 'phone.js'].map(at),
    isEntry: (id) => id.endsWith('.html'),
    importedIds: (id) => (id === at('index.html') ? [at('main.js')] : []),
    dynamicallyImportedIds: () => [],
  }

  it.each([
    [
      'a route component that is no module of it',
      { ...PLAN, routes: [{ name: 'x', roots: [at('gone.js')] }] },
    ],
    ['a page that is no entry of it', { ...PLAN, page: at('main.js') }],
  ])('fails the build on %s', (_, plan) => {
    expect(() => assignPageChunks(graph, plan)).toThrow(/page chunks: .*(gone|main)\.js/)
  })
})
