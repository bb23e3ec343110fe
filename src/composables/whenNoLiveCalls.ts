import { watch } from 'vue'

/**
 * Runs `action` at once when no call rings, is being set up or is established; otherwise as soon
 * as the last of them has ended. A reload must never cut off a call the user is taking or making.
 * Returns a function that drops a pending action.
 */
export function whenNoLiveCalls(hasLiveCalls: () => boolean, action: () => void): () => void {
  if (!hasLiveCalls()) {
    action()
    return () => undefined
  }
  const stop = watch(hasLiveCalls, (live) => {
    if (live) return
    stop()
    action()
  })
  return stop
}
