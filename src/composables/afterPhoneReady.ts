import { watch } from 'vue'
import { whenIdle as whenBrowserIdle } from '@/utils/whenIdle'

/** How long work that waits for the phone waits at most, when the phone never registers. */
export const PHONE_READY_MAX_WAIT_MS = 3000
/** How long the browser may keep such work waiting for an idle moment. */
export const IDLE_MAX_WAIT_MS = 1000

export interface AfterPhoneReadyOptions {
  /** Whether the phone has registered; read reactively. */
  phoneReady: () => boolean
  maxWaitMs?: number
  /** Runs `work` when the browser is next idle; returns how to cancel that. */
  whenIdle?: (work: () => void) => () => void
}

/**
 * Runs `work` once, in the first idle moment after the phone has registered (or after
 * `maxWaitMs` without that: a page without a phone, or one whose phone cannot register, is not
 * held back for long). What the phone page does not need waits so, and leaves the start to the
 * phone. Returns how to cancel it; a cancelled or done run does nothing more.
 */
export function runAfterPhoneReady(work: () => void, options: AfterPhoneReadyOptions): () => void {
  const whenIdle = options.whenIdle ?? ((run: () => void) => whenBrowserIdle(run, IDLE_MAX_WAIT_MS))
  let cancelIdle: (() => void) | undefined
  let over = false
  const timer = setTimeout(() => proceed(), options.maxWaitMs ?? PHONE_READY_MAX_WAIT_MS)
  const stopWatching = watch(options.phoneReady, (ready) => ready && proceed(), { flush: 'sync' })
  function proceed(): void {
    if (over || cancelIdle) return
    clearTimeout(timer)
    stopWatching()
    cancelIdle = whenIdle(() => {
      if (over) return
      over = true
      work()
    })
  }
  if (options.phoneReady()) proceed()
  return () => {
    over = true
    clearTimeout(timer)
    stopWatching()
    cancelIdle?.()
  }
}
