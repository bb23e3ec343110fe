import { getCurrentScope, onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { ONE_SECOND_IN_MS } from '@/constants/time'

/**
 * The whole seconds a tick stands for, at least one. A tick is late after the computer slept or
 * while the browser throttles a hidden page's timers (once a minute), and the seconds it missed
 * count. The steady clock (`performance.now()`) is not moved by a clock set forward or back, but on
 * some systems it stands still while the computer sleeps. So a tick late on the steady clock too
 * (it missed at least one tick) counts the lesser of the two clocks' times: the wall clock's
 * unless it was set forward meanwhile. A tick on time by the steady clock counts the wall clock's
 * time, which is how a sleep shows where the steady clock stood still; a clock set back counts
 * the tick's own second.
 */
function secondsOfTick(steadyMs: number, wallMs: number): number {
  const sinceLastTickMs = steadyMs >= 2 * ONE_SECOND_IN_MS ? Math.min(steadyMs, wallMs) : wallMs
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
  let lastSteadyAt = 0

  const start = () => {
    lastTickAt = Date.now()
    lastSteadyAt = performance.now()
    handle = setInterval(() => {
      const now = Date.now()
      const steadyNow = performance.now()
      const seconds = secondsOfTick(steadyNow - lastSteadyAt, now - lastTickAt)
      lastTickAt = now
      lastSteadyAt = steadyNow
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
