import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Route components that open together, and the name of the one chunk their pieces go to. */
export interface RouteChunk {
  name: string
  /** The route components' files. */
  roots: string[]
}

export interface PageChunkPlan {
  /** The page (its HTML file) that lazily opens the routes. */
  page: string
  /** The chunk of what the page's start shares with the other pages of the build. */
  sharedStart: string
  /** The page's own start: its entry chunk. */
  start: string
  /** Checked in order: a piece goes to the first chunk whose routes import it. */
  routes: RouteChunk[]
}

/** What the plan reads of the bundler's module graph. */
export interface ModuleGraph {
  ids: Iterable<string>
  isEntry: (id: string) => boolean
  importedIds: (id: string) => readonly string[]
  dynamicallyImportedIds: (id: string) => readonly string[]
}

/** The chunk names the plan gives modules; a module it gives none goes where the bundler puts it. */
export interface ChunkAssignment {
  /** For a module the start of an entry loads. */
  startChunk: (id: string) => string | null
  /** For a module the page loads later. */
  routeChunk: (id: string) => string | null
}

function closure(roots: Iterable<string>, next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...next(id))
  }
  return seen
}

/** `plan` over `graph`. */
export function assignPageChunks(graph: ModuleGraph, plan: PageChunkPlan): ChunkAssignment {
  const ids = new Set(graph.ids)
  const entries = [...ids].filter((id) => graph.isEntry(id))
  const page = plan.page
  if (!entries.includes(page)) throw new Error(`page chunks: ${page} is no entry of the build`)
  const known = (id: string) => {
    if (!ids.has(id)) throw new Error(`page chunks: the build has no module ${id}`)
    return id
  }
  const others = entries.filter((id) => id !== page)
  const pageStart = closure([page], graph.importedIds)
  const othersStart = closure(others, graph.importedIds)
  // A piece another page may load at any time stays out of the routes' chunks: that page would
  // load all of one with it.
  const othersAny = closure(others, (id) => [...graph.importedIds(id), ...graph.dynamicallyImportedIds(id)])
  const routeChunks = new Map<string, string>()
  for (const chunk of plan.routes)
    for (const id of closure(chunk.roots.map(known), graph.importedIds))
      if (!pageStart.has(id) && !othersAny.has(id) && !routeChunks.has(id)) routeChunks.set(id, chunk.name)
  return {
    startChunk: (id) => {
      if (!pageStart.has(id)) return null
      return othersStart.has(id) ? plan.sharedStart : plan.start
    },
    routeChunk: (id) => routeChunks.get(id) ?? null,
  }
}

/**
 * The chunks of the main page. A lazily opened page loads its route components and, through the
 * bundler's preload helper, every piece they import: one request and one `<link>` element each. Left
 * to the bundler, the pieces of the signed-in start page are some seventy files (each shared by
 * another set of the lazily loaded pages), and asking for them cost the page's main thread more
 * than running them. So the pieces of route components that open together go into one chunk.
 *
 * A chunk named here keeps the bundler from folding the pieces the starts of the pages share with
 * later pieces into the entry chunks; the starts are named here too, so each page still starts
 * with its entry chunk and the one chunk it shares with the other pages. A build of other pages with
 * the client's settings (a test page) is left as the bundler makes it.
 */
export function pageChunks(plan: PageChunkPlan): Plugin {
  // Whether the build has the plan's page; the bundler asks for its output options before it has
  // read the module graph, so the chunks are named once it has.
  let planned = false
  let assignment: ChunkAssignment | undefined
  const assigned = (): ChunkAssignment => {
    if (!assignment) throw new Error('page chunks: chunks asked for before the module graph was read')
    return assignment
  }
  return {
    name: 'halden:page-chunks',
    apply: 'build',
    options(options) {
      const input = options.input ?? []
      const pages = typeof input === 'string' ? [input] : Array.isArray(input) ? input : Object.values(input)
      planned = pages.some((page) => resolve(page) === plan.page)
      return null
    },
    buildStart() {
      assignment = undefined
    },
    buildEnd(error) {
      if (error || !planned) return
      assignment = assignPageChunks(
        {
          ids: this.getModuleIds(),
          isEntry: (id) => this.getModuleInfo(id)?.isEntry === true,
          importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          dynamicallyImportedIds: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
        },
        plan,
      )
    },
    outputOptions(options) {
      if (!planned) return null
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      return {
        ...options,
        codeSplitting: {
          ...splitting,
          groups: [
            ...(splitting.groups ?? []),
            {
              debugName: 'page starts',
              // What an entry loads as it starts, as the bundler found it (unused re-exports left out).
              tags: ['$initial'],
              name: (id: string) => assigned().startChunk(id),
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              debugName: 'route chunks',
              name: (id: string) => assigned().routeChunk(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      }
    },
  }
}
