import { SessionState } from 'sip.js'
import { CallEndReason, type CallRecord } from '@/data/call'

export interface CallRecoveryContext {
  calls(): readonly CallRecord[]
  forceLocalTerminationIfStuck(call: CallRecord): void
}

/** What the phone connection asks of the calls when its transport is lost with live calls. */
export function createCallRecovery(context: CallRecoveryContext) {
  const established = () => context.calls().filter((c) => c.session.state === SessionState.Established)

  /** True while the SIP session of at least one call is established. */
  function hasEstablishedCalls(): boolean {
    return established().length > 0
  }

  /** The transport was lost: the established calls wait for their media to come back. */
  function markCallsReconnecting(): void {
    for (const call of established()) call.reconnecting = true
  }

  /** The transport is back; the calls that waited are live again. */
  function recoverAllCallMedia(): void {
    for (const call of context.calls()) call.reconnecting = false
  }

  /** The recovery gave up: the calls that were live are ended here with CONNECTION_LOST. */
  function failOrphanedCalls(): void {
    for (const call of context.calls()) {
      if (call.hungup || !call.reconnecting) continue
      call.endReason = CallEndReason.CONNECTION_LOST
      context.forceLocalTerminationIfStuck(call)
    }
  }

  return { hasEstablishedCalls, markCallsReconnecting, recoverAllCallMedia, failOrphanedCalls }
}
