import { getCurrentScope, onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { ONE_SECOND_IN_MS } from '@/constants/time'

/**
 * Counts whole seconds on a one-second interval, on the ticks on which `isRunning` holds (ticks
 * while it does not are skipped; the count stays). The interval ends with the owning scope.
 */
export function useStopwatch(isRunning: MaybeRefOrGetter<boolean> = true) {
  const elapsedSeconds = ref(0)
  let handle: ReturnType<typeof setInterval> | undefined

  const start = () => {
    handle = setInterval(() => {
      if (toValue(isRunning)) elapsedSeconds.value += 1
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
