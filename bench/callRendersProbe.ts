// The page side of the render-count benchmark: a hook that counts the components Vue draws (first
// drawn, drawn again) by their name, and the engine's exact call counts of every function, per
// module of the probe build (its unminified code marks each module's region).
import type { BrowserContext, CDPSession } from 'playwright-core'

export interface RenderCounts {
  mounted: Record<string, number>
  updated: Record<string, number>
  /** Each drawing again by its cause: "X (own reads)" or "X ← its parent". */
  cause: Record<string, number>
  /** For the traced components: the stacks that scheduled them to draw again. */
  triggers: Record<string, number>
}

/** Installs the developer-tools hook the probe build announces its components to. */
export async function countRenders(context: BrowserContext, traced: string[] = []): Promise<void> {
  await context.addInitScript((traced: string[]) => {
    // (Methods rather than named functions: the page gets this function's own text.)
    const counts = {
      mounted: {} as Record<string, number>,
      updated: {} as Record<string, number>,
      triggers: {} as Record<string, number>,
      cause: {} as Record<string, number>,
      // Each component's last drawn tree: Vue also announces an update when a slot it gave is
      // drawn by another component, which leaves its own tree as it was (or, while the component
      // is being mounted, has no tree yet).
      trees: new WeakMap<object, unknown>(),
      nameOf(instance: { type: { __name?: string; name?: string } } | null) {
        return instance ? (instance.type.__name ?? instance.type.name ?? '(anonymous)') : '(root)'
      },
      bump(table: Record<string, number>, name: string) {
        table[name] = (table[name] ?? 0) + 1
      },
      take() {
        const taken = {
          mounted: counts.mounted,
          updated: counts.updated,
          triggers: counts.triggers,
          cause: counts.cause,
        }
        counts.cause = {}
        counts.mounted = {}
        counts.updated = {}
        counts.triggers = {}
        return taken
      },
    }
    type Instance = {
      type: { __name?: string; name?: string }
      parent: Instance | null
      effect?: { scheduler?: () => void }
      subTree: unknown
      /** Set while the component's own render is queued by its own reactive reads. */
      __scheduled?: boolean
    }
    ;(window as unknown as Record<string, unknown>).__VUE_DEVTOOLS_GLOBAL_HOOK__ = {
      enabled: false,
      emit(event: string, ...args: unknown[]) {
        const instance = args[3] as Instance | undefined
        if (!instance?.type) return
        const name = counts.nameOf(instance)
        if (event === 'component:added') {
          counts.bump(counts.mounted, name)
          counts.trees.set(instance, instance.subTree)
          // What asks a traced component to draw again: the stack of its render's scheduling.
          const effect = instance.effect
          const schedule = effect?.scheduler
          if (effect && schedule) {
            effect.scheduler = () => {
              instance.__scheduled = true
              if (traced.includes(name)) {
                const frames = (new Error().stack ?? '').split('\n').slice(2, 14)
                const where = frames
                  .map((f) => f.trim().replace(/\(https?:\/\/[^/]+\/assets\//, '('))
                  .join(' < ')
                counts.bump(counts.triggers, `${name}: ${where}`)
              }
              schedule()
            }
          }
        } else if (event === 'component:updated') {
          // A slot given by a component still being mounted is drawn, and announced as an update of
          // that component, before the component is announced as added: no drawing again.
          if (!counts.trees.has(instance)) return
          if (counts.trees.get(instance) === instance.subTree) return
          counts.trees.set(instance, instance.subTree)
          counts.bump(counts.updated, name)
          // A traced component drawn again with its parent: the stack of the drawing, which names
          // the parent's patch that reached it.
          if (!instance.__scheduled && traced.includes(name)) {
            const frames = (new Error().stack ?? '').split('\n').slice(2, 26)
            const where = frames.map((f) => f.trim().replace(/\(https?:\/\/[^/]+\/assets\//, '(')).join(' < ')
            counts.bump(counts.triggers, `${name} with its parent: ${where}`)
          }
          // Drawn again by its own reads, or with its parent (new props or slots from it).
          counts.bump(
            counts.cause,
            instance.__scheduled ? `${name} (own reads)` : `${name} ← ${counts.nameOf(instance.parent)}`,
          )
          instance.__scheduled = false
        }
      },
      on() {},
      once() {},
      off() {},
    }
    ;(window as unknown as Record<string, unknown>).__renders = counts
  }, traced)
}

interface CoverageFunction {
  functionName: string
  ranges: Array<{ startOffset: number; endOffset: number; count: number }>
}
interface ScriptCoverage {
  scriptId: string
  url: string
  functions: CoverageFunction[]
}

/**
 * The engine's call counts of a page's functions since the last take, by "module · function"
 * (the module as the probe build's region comment names it). Only the app's own scripts count.
 */
export class CallCounter {
  private readonly regions = new Map<string, Array<{ start: number; path: string }>>()
  constructor(
    private readonly session: CDPSession,
    private readonly origin: string,
  ) {}

  async start(): Promise<void> {
    await this.session.send('Debugger.enable')
    await this.session.send('Profiler.enable')
    await this.session.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false })
  }

  private async regionsOf(scriptId: string): Promise<Array<{ start: number; path: string }>> {
    const known = this.regions.get(scriptId)
    if (known) return known
    const { scriptSource } = await this.session.send('Debugger.getScriptSource', { scriptId })
    const marks: Array<{ start: number; path: string }> = []
    const pattern = /^\/\/ ((?:src|node_modules)\/\S+)$/gm
    for (let m = pattern.exec(scriptSource); m; m = pattern.exec(scriptSource)) {
      marks.push({ start: m.index, path: shortModule(m[1]!) })
    }
    this.regions.set(scriptId, marks)
    return marks
  }

  async take(): Promise<Record<string, number>> {
    const { result } = (await this.session.send('Profiler.takePreciseCoverage')) as unknown as {
      result: ScriptCoverage[]
    }
    const counts: Record<string, number> = {}
    for (const script of result) {
      if (!script.url.startsWith(this.origin)) continue
      const marks = await this.regionsOf(script.scriptId)
      for (const fn of script.functions) {
        const range = fn.ranges[0]
        if (!range || range.count === 0) continue
        let module = ''
        for (const mark of marks) {
          if (mark.start > range.startOffset) break
          module = mark.path
        }
        const key = `${module || '?'} · ${fn.functionName || '(anonymous)'}`
        counts[key] = (counts[key] ?? 0) + range.count
      }
    }
    return counts
  }
}

/** "node_modules/@vue/runtime-core/dist/x.js" → "@vue/runtime-core"; "src/a/B.vue" stays. */
function shortModule(path: string): string {
  const inPackages = /node_modules\/(@[^/]+\/[^/]+|[^/]+)/.exec(path)
  return inPackages ? inPackages[1]! : path.replace(/^.*?(src\/)/, '$1')
}
