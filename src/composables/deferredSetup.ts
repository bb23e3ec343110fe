import { effectScope, getCurrentInstance, onScopeDispose, shallowRef } from 'vue'

export interface DeferredSetup<T> {
  /**
   * Runs `use` on the part: at once once it is set up, else once it has loaded, in the order asked.
   * Nothing runs once the set-up's owner has stopped.
   */
  run<R>(use: (part: T) => R): R | Promise<Awaited<R> | undefined> | undefined
  /** The part once it is set up (and its owner runs), else nothing; read reactively. */
  current(): T | undefined
  /** Whether its load has begun (a `run` or the gate asked for it). */
  started(): boolean
}

export interface DeferredSetupOptions {
  /**
   * Loads with the first `run` only, never unasked (still not before `deferLoad` lets it): for a
   * part that many sessions never use.
   */
  onFirstRun?: boolean
}

/**
 * A part of the signed-in client that loads apart from the start: `load` gives its set-up function,
 * which runs once, in the caller's app context and in an effect scope of the caller's (it may inject,
 * watch and register clean-ups as in the caller's set-up, and stops with the caller). It loads when
 * `deferLoad` lets it (which calls its argument then and returns how to cancel that), or with the
 * first `run`, though never before `deferLoad` has let it. Without `deferLoad` it loads at once.
 * With `onFirstRun` it loads with the first `run` only.
 */
export function useDeferredSetup<T>(
  load: () => Promise<() => T>,
  deferLoad?: (load: () => void) => () => void,
  { onFirstRun = false }: DeferredSetupOptions = {},
): DeferredSetup<T> {
  const app = getCurrentInstance()?.appContext.app
  const scope = effectScope()
  let part: { value: T } | undefined
  // What read `current()` before the load reads it again once the part is there.
  const setUp = shallowRef(false)
  let loading: Promise<{ value: T } | undefined> | undefined
  let stopped = false
  let allowLoad!: () => void
  const allowed = new Promise<void>((resolve) => (allowLoad = resolve))

  function start(): Promise<{ value: T } | undefined> {
    loading ??= allowed.then(load).then((setup) => {
      if (stopped) return undefined
      const inScope = () => scope.run(setup) as T
      part = { value: app ? app.runWithContext(inScope) : inScope() }
      setUp.value = true
      return part
    })
    return loading
  }

  // Without a hold it loads at once.
  const hold =
    deferLoad ??
    ((load: () => void) => {
      load()
      return undefined
    })
  const cancelDefer = hold(() => {
    allowLoad()
    if (onFirstRun) return
    start().catch((error: unknown) => console.error('A part of the client did not load', error))
  })

  onScopeDispose(() => {
    stopped = true
    cancelDefer?.()
    scope.stop()
  })

  return {
    run<R>(use: (part: T) => R): R | Promise<Awaited<R> | undefined> | undefined {
      if (part) return stopped ? undefined : use(part.value)
      // A promise that `use` gives is taken up by the one returned.
      return start().then((loaded) => (loaded && !stopped ? use(loaded.value) : undefined)) as Promise<
        Awaited<R> | undefined
      >
    },
    current: () => (setUp.value && part && !stopped ? part.value : undefined),
    started: () => loading !== undefined,
  }
}
