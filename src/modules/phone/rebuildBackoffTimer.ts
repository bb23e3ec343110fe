import { rebuildBackoffDelayMs } from '@/utils/rebuildBackoff'
import { REBUILD_BACKOFF } from './phoneConnectionConfig'

type Timer = ReturnType<typeof setTimeout>

/** The longest delay a timer takes (a signed 32-bit count of milliseconds); a longer one fires at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1

export interface RebuildBackoffHost {
  /** The wait is over: build again. */
  onElapsed(): void
  /** The jitter of the waits (Math.random unless given). */
  random?: () => number
}

export interface RebuildBackoff {
  /** A start failed or a REGISTER was refused: the next rebuild waits longer (or as asked). */
  refused(retryAfterSeconds?: number): void
  /** A start failed: notes it and rebuilds once the wait is over, without a tick to ask. */
  scheduleRebuild(): void
  /** Milliseconds still to wait before the next rebuild; 0 or less when it may go now. */
  remainingMs(): number
  /**
   * Whether a rebuild must wait now; if so, the rebuild is set for the end of the wait (once,
   * however often this is asked).
   */
  holdRebuild(): boolean
  /** Drops the pending rebuild; the wait stays. */
  cancel(): void
  /** A build succeeded or the network came back: no wait, nothing pending. */
  reset(): void
}

/**
 * The wait between rebuilds of the user agent after failed starts and refused registrations:
 * doubling up to a minute (longer when the registrar's Retry-After asks for it), so a phone whose
 * servers all refuse does not ask again at every keep-alive tick.
 */
export function createRebuildBackoff(host: RebuildBackoffHost): RebuildBackoff {
  let failures = 0
  // On the page's steady clock (performance.now), not the wall clock: the computer's clock set
  // back by an hour must not hold the rebuild for that hour, nor one set forward skip the wait.
  let nextRebuildAt = 0
  let timer: Timer | undefined

  const remainingMs = () => nextRebuildAt - performance.now()

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  // A wait longer than a timer can hold (a registrar's Retry-After may ask for one) is waited out
  // in pieces, so the rebuild comes at its end and not at once.
  function arm(delay: number): void {
    timer = setTimeout(
      () => {
        timer = undefined
        const rest = remainingMs()
        if (rest > 0 && delay > LONGEST_TIMER_MS) arm(rest)
        else host.onElapsed()
      },
      Math.min(delay, LONGEST_TIMER_MS),
    )
  }

  function refused(retryAfterSeconds?: number): void {
    failures += 1
    nextRebuildAt =
      performance.now() + rebuildBackoffDelayMs(failures, REBUILD_BACKOFF, retryAfterSeconds, host.random)
  }

  return {
    refused,
    scheduleRebuild: () => {
      refused()
      cancel()
      arm(Math.max(0, remainingMs()))
    },
    remainingMs,
    holdRebuild: () => {
      const wait = remainingMs()
      if (wait <= 0) return false
      if (!timer) arm(wait)
      return true
    },
    cancel,
    reset: () => {
      failures = 0
      nextRebuildAt = 0
      cancel()
    },
  }
}
