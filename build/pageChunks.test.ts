// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { build, type Rolldown } from 'vite'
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

const PLAN = {
  page: 'index.html',
  sharedStart: 'shared-start',
  start: 'index',
  routes: [{ name: 'signed-in', roots: ['layout.js', 'phone.js'] }],
}

describe('the main page chunks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'page-chunks-'))
  let chunks: Rolldown.OutputChunk[] = []
  let pages: Record<string, string> = {}
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  beforeAll(async () => {
    for (const [file, text] of Object.entries(FILES)) writeFileSync(join(dir, file), text)
    const output = (await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [pageChunks(PLAN)],
      build: {
        write: false,
        minify: false,
        modulePreload: { polyfill: false },
        rolldownOptions: { input: { index: join(dir, 'index.html'), toast: join(dir, 'toast.html') } },
      },
    })) as Rolldown.RolldownOutput
    chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    pages = Object.fromEntries(
      output.output
        .filter((item) => item.type === 'asset' && item.fileName.endsWith('.html'))
        .map((item) => [item.fileName, String((item as Rolldown.OutputAsset).source)]),
    )
  })

  const chunkOf = (file: string) => {
    const chunk = chunks.find((c) => c.moduleIds.includes(join(dir, file)))
    if (!chunk) throw new Error(`no chunk holds ${file}`)
    return chunk
  }
  // The fixture's own modules (the bundler's helpers go where it needs them).
  const sources = (chunk: Rolldown.OutputChunk) =>
    chunk.moduleIds
      .filter((id) => id.startsWith(dir))
      .map((id) => basename(id))
      .sort()
  const scriptsOf = (page: string) =>
    [...(pages[page] ?? '').matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]).sort()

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
})

describe('the chunk plan', () => {
  const graph = (edges: Record<string, string[]>, dynamic: Record<string, string[]> = {}): ModuleGraph => ({
    ids: Object.keys(edges).map((id) => `/p/${id}`),
    isEntry: (id) => id.endsWith('.html'),
    importedIds: (id) => (edges[id.slice(3)] ?? []).map((to) => `/p/${to}`),
    dynamicallyImportedIds: (id) => (dynamic[id.slice(3)] ?? []).map((to) => `/p/${to}`),
  })

  it.each([
    [
      'a route component that is no module of the build',
      { ...PLAN, routes: [{ name: 'x', roots: ['gone.js'] }] },
    ],
    ['a page that is no entry', { ...PLAN, page: 'main.js' }],
  ])('fails the build on %s', (_, plan) => {
    const modules = graph({ 'index.html': ['main.js'], 'main.js': [], 'layout.js': [], 'phone.js': [] })
    expect(() => assignPageChunks(modules, plan, '/p')).toThrow(/page chunks/)
  })
})
