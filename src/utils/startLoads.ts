import { whenIdle } from './whenIdle'

/**
 * Loads that wait until the signed-in start is over (the phone ready, the browser idle): pieces the
 * page can show without for a moment, whose code would otherwise compete with the phone's start.
 * A page without a start that holds them (no signed-in layout) loads them at once.
 */
let gate: Promise<void> = Promise.resolve()

/** Holds every load asked for from now on until the returned release is called. */
export function holdStartLoads(): () => void {
  let release!: () => void
  gate = new Promise<void>((resolve) => (release = resolve))
  return release
}

/** Settles once the start lets such loads go. */
export function afterStartLoads(): Promise<void> {
  return gate
}

/**
 * Runs `task` at the first idle moment after the start lets such loads go; the returned function
 * cancels it (before or after the start is over).
 */
export function whenIdleAfterStart(task: () => void): () => void {
  let cancelled = false
  let cancelIdle: (() => void) | undefined
  void gate.then(() => {
    if (!cancelled) cancelIdle = whenIdle(task)
  })
  return () => {
    cancelled = true
    cancelIdle?.()
  }
}
