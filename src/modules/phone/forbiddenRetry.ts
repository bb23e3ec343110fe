import { RETRY_CONFIG } from './phoneConnectionConfig'
import { phoneLog } from './phoneLog'
import type { RegisterOutcome } from './registerOnce'

export interface ForbiddenRetryHost {
  /**
   * Sends one REGISTER on the running user agent; resolves with its outcome, or with undefined
   * once that user agent is no longer the connection's. Undefined when there is none to send it on.
   */
  register(): Promise<RegisterOutcome | undefined> | undefined
  /** A retried REGISTER was accepted. */
  onRegistered(): void
  /** Every retry was refused: the retries stop until the page is loaded again. */
  onExhausted(): void
}

/** What a keep-alive tick learns from the retries while the registrar refuses with 403. */
export type ForbiddenRetryTick =
  /** No 403 is being retried: a connected, unregistered phone is lost. */
  | 'not-in-retry'
  /** A retry is due later; nothing to do now. */
  | 'waiting'
  /** A retry was sent now. */
  | 'retrying'
  /** The retries have run out. */
  | 'exhausted'

export interface ForbiddenRetry {
  /** A REGISTER was refused with 403: retries follow once a minute. */
  refused(): void
  /** The keep-alive tick of a connected phone that is not registered. */
  tick(): ForbiddenRetryTick
  /** Forgets the retries under way (a registration succeeded or a new build starts). */
  reset(): void
  /** Forgets them and that they had run out (a new build, a logout). */
  clear(): void
}

/**
 * The retries after a REGISTER refused with 403: one REGISTER every RETRY_INTERVAL_MS, on the
 * keep-alive tick, at most MAX_RETRY_ATTEMPTS times; then it gives up until the page is loaded again.
 */
export function createForbiddenRetry(host: ForbiddenRetryHost): ForbiddenRetry {
  // On the page's steady clock (performance.now): the computer's clock set back must not hold
  // the next retry back by as much, nor one set forward send it early.
  let lastAttemptAt: number | undefined
  let attempts = 0
  let exhausted = false

  function reset(): void {
    lastAttemptAt = undefined
    attempts = 0
  }

  function retryNow(): void {
    const attempt = attempts
    phoneLog.log(`Phone keepalive: 403 retry attempt ${attempt}/${RETRY_CONFIG.MAX_RETRY_ATTEMPTS}`)
    lastAttemptAt = performance.now()
    const rejected = (status: unknown) =>
      phoneLog.error(`Phone register: 403 retry attempt ${attempt} rejected with ${String(status)}`)
    host.register()?.then((outcome) => {
      if (!outcome) return
      if (!outcome.accepted) {
        rejected(outcome.response?.statusCode ?? 0)
        return
      }
      phoneLog.log('Registering succeeded after 403 retry.')
      reset()
      host.onRegistered()
    }, rejected)
  }

  function tick(): ForbiddenRetryTick {
    if (exhausted) return 'exhausted'
    if (lastAttemptAt === undefined) return 'not-in-retry'
    if (performance.now() - lastAttemptAt < RETRY_CONFIG.RETRY_INTERVAL_MS) return 'waiting'
    attempts += 1
    if (attempts > RETRY_CONFIG.MAX_RETRY_ATTEMPTS) {
      phoneLog.error(
        `Phone keepalive: 403 retry limit reached (${RETRY_CONFIG.MAX_RETRY_ATTEMPTS} minutes). Stopping until page reload.`,
      )
      exhausted = true
      lastAttemptAt = undefined
      host.onExhausted()
      return 'exhausted'
    }
    retryNow()
    return 'retrying'
  }

  return {
    refused: () => {
      phoneLog.error('Phone register: 403 Forbidden. Will retry every 1 minute for up to 15 minutes.')
      lastAttemptAt = performance.now()
      attempts = 0
    },
    tick,
    reset,
    clear: () => {
      reset()
      exhausted = false
    },
  }
}
