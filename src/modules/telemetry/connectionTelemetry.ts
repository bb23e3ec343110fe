import { trackEvent, TelemetryEvent, type TelemetryProperties } from './telemetry'

/** Why the SIP connection thinks it is gone. */
export type ConnectionLossReason =
  'transportDisconnected' | 'pingTimeout' | 'keepaliveNotRegistered' | 'keepaliveNotConnected' | 'startFailed'

/** Outage tracker of one SIP connection: many loss and retry signals become a few events. */
export interface ConnectionTelemetry {
  lost(reason: ConnectionLossReason, liveCalls: boolean): void
  attempt(): void
  registered(serverIndex: number): void
  transportRecovered(serverIndex: number): void
  recoveryAbandoned(): void
  registerRejected(statusCode: number, reasonPhrase: string): void
  registerRetryExhausted(): void
  reset(): void
}

export function createConnectionTelemetry(): ConnectionTelemetry {
  // On the page's steady clock (performance.now): an outage over a change of the computer's clock
  // is not reported an hour long, or negative.
  let outageStartedAt: number | undefined
  let attempts = 0
  let lastRejectedStatus: number | undefined

  function send(action: string, properties: TelemetryProperties = {}): void {
    trackEvent(TelemetryEvent.CONNECTION, { action, ...properties })
  }

  function outageSeconds(): number | undefined {
    return outageStartedAt === undefined
      ? undefined
      : Math.round((performance.now() - outageStartedAt) / 1000)
  }

  function endOutage(action: 'reconnected' | 'transportRecovered', serverIndex: number): void {
    send(action, { serverIndex, outageSeconds: outageSeconds(), attempts })
    outageStartedAt = undefined
    attempts = 0
  }

  // Every operation guards itself: the connection must never see telemetry fail.
  function guarded<A extends unknown[]>(operation: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      try {
        operation(...args)
      } catch (error) {
        console.error('[telemetry] connection telemetry failed', error)
      }
    }
  }

  return {
    lost: guarded((reason: ConnectionLossReason, liveCalls: boolean) => {
      if (outageStartedAt !== undefined) return
      outageStartedAt = performance.now()
      attempts = 0
      send('connectionLost', { reason, liveCalls })
    }),
    attempt: guarded(() => {
      if (outageStartedAt !== undefined) attempts++
    }),
    registered: guarded((serverIndex: number) => {
      lastRejectedStatus = undefined
      if (outageStartedAt === undefined) send('registered', { serverIndex })
      else endOutage('reconnected', serverIndex)
    }),
    transportRecovered: guarded((serverIndex: number) => endOutage('transportRecovered', serverIndex)),
    recoveryAbandoned: guarded(() => send('recoveryAbandoned', { outageSeconds: outageSeconds(), attempts })),
    registerRejected: guarded((statusCode: number, reasonPhrase: string) => {
      if (statusCode === lastRejectedStatus) return
      lastRejectedStatus = statusCode
      send('registerRejected', { statusCode, reasonPhrase })
    }),
    registerRetryExhausted: guarded(() => send('registerRetryExhausted')),
    reset: guarded(() => {
      outageStartedAt = undefined
      attempts = 0
      lastRejectedStatus = undefined
    }),
  }
}
