import { getCurrentScope, onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { ONE_SECOND_IN_MS } from '@/constants/time'

/**
 * The whole seconds a tick stands for: the time since the previous tick, at least one. A tick is
 * late after the computer slept or while the browser throttles a hidden page's timers (once a
 * minute), and the seconds it missed count; a clock set back still counts the tick's own second.
 */
function secondsOfTick(sinceLastTickMs: number): number {
  return Math.max(1, Math.round(sinceLastTickMs / ONE_SECOND_IN_MS))
}

/**
 * Counts whole seconds on a one-second interval, on the ticks on which `isRunning` holds (ticks
 * while it does not are skipped; the count stays). A tick adds the seconds since the one before
 * (see secondsOfTick), not one each. The interval ends with the owning scope.
 */
export function useStopwatch(isRunning: MaybeRefOrGetter<boolean> = true) {
  const elapsedSeconds = ref(0)
  let handle: ReturnType<typeof setInterval> | undefined
  let lastTickAt = 0

  const start = () => {
    lastTickAt = Date.now()
    handle = setInterval(() => {
      const now = Date.now()
      const seconds = secondsOfTick(now - lastTickAt)
      lastTickAt = now
      if (toValue(isRunning)) elapsedSeconds.value += seconds
    }, ONE_SECOND_IN_MS)
  }
  const stop = () => {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
  }

  /** Back to 0; the next tick comes a full second from now. */
  function resetStopwatch(): void {
    elapsedSeconds.value = 0
    stop()
    start()
  }

  start()
  if (getCurrentScope()) onScopeDispose(stop)
  return { elapsedSeconds, resetStopwatch }
}
