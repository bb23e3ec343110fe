import { RegistererState, type Core, type Registerer } from 'sip.js'
import { REGISTER_OUTCOME_TIMEOUT_MS } from './phoneConnectionConfig'

export interface RegisterOutcome {
  accepted: boolean
  /** The final response, when the registrar sent one. */
  response?: Core.IncomingResponseMessage
}

/**
 * Sends REGISTER and settles with its final outcome; fails only when it cannot be sent. An abort
 * (the phone is being destroyed) settles it at once as not accepted.
 */
export function registerOnce(registerer: Registerer, signal?: AbortSignal): Promise<RegisterOutcome> {
  return new Promise<RegisterOutcome>((resolve, reject) => {
    let settled = false
    const onState = (state: RegistererState): void => {
      // After a 423 the registerer sends REGISTER again by itself, without our delegate: its
      // success shows only as this state change.
      if (state === RegistererState.Registered) settle({ accepted: true })
      // The registerer can drop a response (no Contact of ours in a 200) without telling the
      // request's delegate; a rejection proper reaches the delegate right after this change.
      if (state === RegistererState.Unregistered) queueMicrotask(() => settle({ accepted: false }))
    }
    // A dropped response on a registerer that is unregistered already changes nothing at all:
    // once the stack's own transaction time-out has passed, the state is the outcome.
    const deadline = setTimeout(
      () => settle({ accepted: registerer.state === RegistererState.Registered }),
      REGISTER_OUTCOME_TIMEOUT_MS,
    )
    const onAbort = (): void => settle({ accepted: false })
    const finish = (): void => {
      settled = true
      clearTimeout(deadline)
      registerer.stateChange.removeListener(onState)
      signal?.removeEventListener('abort', onAbort)
    }
    const settle = (outcome: RegisterOutcome): void => {
      if (settled) return
      finish()
      resolve(outcome)
    }
    if (signal?.aborted) {
      onAbort()
      return
    }
    signal?.addEventListener('abort', onAbort)
    registerer.stateChange.addListener(onState)
    registerer
      .register({
        requestDelegate: {
          onAccept: () => settle({ accepted: true }),
          onReject: (response) => settle({ accepted: false, response: response.message }),
          onRedirect: (response) => settle({ accepted: false, response: response.message }),
        },
      })
      .catch((error: unknown) => {
        if (settled) return
        finish()
        reject(error instanceof Error ? error : new Error(String(error)))
      })
  })
}
