import { watch } from 'vue'
import type { PhoneStatus } from './usePhoneRule'

/** How long the start's reads wait at most for the phone's registration. */
export const START_READS_MAX_HOLD_MS = 1500

export interface StartReadHoldInputs {
  /**
   * Whether a phone is to register (the phone setting on and the user with an extension);
   * `undefined` while that is not known yet (the signed-in user not there). Read reactively.
   */
  phoneExpected: () => boolean | undefined
  /** The phone's status; read reactively. */
  phoneStatus: () => PhoneStatus
  maxHoldMs?: number
}

/**
 * Lets the start's held reads go (calls `release`) once the phone has registered, its registration
 * has failed, or it is known that no phone registers, and at the latest after `maxHoldMs`: the
 * start's lists and settings then leave after the REGISTER, and their answers are not handled
 * between the registration's request and its answer. Returns how to let them go at once (a start
 * that ends before).
 */
export function releaseReadsWhenPhoneRegisters(release: () => void, inputs: StartReadHoldInputs): () => void {
  let over = false
  let starting = false
  // Set once the watch below exists: its first run may already let the reads go.
  const watching: { stop?: () => void } = {}
  const timer = setTimeout(() => letGo(), inputs.maxHoldMs ?? START_READS_MAX_HOLD_MS)
  function letGo(): void {
    if (over) return
    over = true
    clearTimeout(timer)
    watching.stop?.()
    release()
  }
  watching.stop = watch(
    () => [inputs.phoneExpected(), inputs.phoneStatus()] as const,
    ([expected, status]) => {
      if (status === 'INITIALIZING') starting = true
      const failed = starting && status === 'UNINITIALIZED'
      if (expected === false || status === 'INITIALIZED' || failed) letGo()
    },
    { immediate: true, flush: 'sync' },
  )
  if (over) watching.stop()
  return letGo
}
