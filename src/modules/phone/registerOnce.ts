import { RegistererState, type Core, type Registerer } from 'sip.js'

export interface RegisterOutcome {
  accepted: boolean
  /** The final response, when the registrar sent one. */
  response?: Core.IncomingResponseMessage
}

/** Sends REGISTER and settles with its final outcome; fails only when it cannot be sent. */
export function registerOnce(registerer: Registerer): Promise<RegisterOutcome> {
  return new Promise<RegisterOutcome>((resolve, reject) => {
    let settled = false
    const onState = (state: RegistererState): void => {
      if (state !== RegistererState.Unregistered) return
      // The registerer can drop a response (no Contact of ours in a 200) without telling the
      // request's delegate; a rejection proper reaches the delegate right after this change.
      queueMicrotask(() => settle({ accepted: false }))
    }
    const finish = (): void => {
      settled = true
      registerer.stateChange.removeListener(onState)
    }
    const settle = (outcome: RegisterOutcome): void => {
      if (settled) return
      finish()
      resolve(outcome)
    }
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
