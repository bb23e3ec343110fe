import { TransportState, type UserAgent } from 'sip.js'

export interface TransportLossHost {
  /** Whether this user agent is still the connection's, kept connected. */
  isCurrent(userAgent: UserAgent): boolean
  /** The transport of the connection's user agent was lost. */
  onLost(userAgent: UserAgent): void
}

/**
 * Watches a user agent's transport for a loss, reported for as long as the user agent is the
 * connection's. It is reported once the transport has finished its state change: reconnecting
 * from inside it would be refused by the stack as a transition loop.
 */
export function watchTransportLoss(userAgent: UserAgent, host: TransportLossHost): void {
  userAgent.transport.stateChange.addListener((state) => {
    if (state !== TransportState.Disconnected) return
    queueMicrotask(() => {
      if (host.isCurrent(userAgent)) host.onLost(userAgent)
    })
  })
}
