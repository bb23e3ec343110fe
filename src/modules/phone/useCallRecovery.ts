import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { RequestPendingError, SessionState, type Session, type UserAgent } from 'sip.js'
import {
  trackCallEvent as defaultTrackCallEvent,
  type TelemetryCall,
} from '@/modules/telemetry/callTelemetry'
import { RECOVERY_REINVITE_MAX_ATTEMPTS, RECOVERY_REINVITE_RETRY_MS } from './phoneConnectionConfig'

/** Why a call was given up after the network loss (the call end reason's number). */
export const CONNECTION_LOST = 9

/** The session of a call, an outgoing one (with CANCEL) or an incoming one (with reject). */
export type RecoverableSession = Pick<Session, 'state' | 'invite' | 'bye'> & {
  sessionDescriptionHandlerOptionsReInvite: Session['sessionDescriptionHandlerOptionsReInvite']
  cancel?: () => Promise<void>
  reject?: () => Promise<void>
}

/** What the recovery reads and writes of a call record. */
export interface RecoverableCall extends TelemetryCall {
  readonly session: RecoverableSession
  holding: boolean
  hungup: boolean
  endReason: number | undefined
  reconnecting: boolean
}

export interface CallRecoveryDeps {
  /** The phone's current user agent, to learn whether its transport is up. */
  getUserAgent(): Pick<UserAgent, 'isConnected'> | undefined
  trackCallEvent?: typeof defaultTrackCallEvent
}

export interface CallRecovery<C extends RecoverableCall = RecoverableCall> {
  hasEstablishedCalls: ComputedRef<boolean>
  markCallsReconnecting(): void
  recoverAllCallMedia(): void
  failOrphanedCalls(): void
  /** Ends a call the other side no longer has, with CONNECTION_LOST. */
  failCallAfterLostConnection: (call: C) => void
  /** Whether the signalling connection is up. */
  transportUp(): boolean
}

const isEstablished = (call: RecoverableCall) => call.session.state === SessionState.Established
const isLive = (call: RecoverableCall) =>
  call.session.state !== SessionState.Terminating && call.session.state !== SessionState.Terminated

/**
 * The call side of a kept transport: marks live calls as reconnecting when the transport goes,
 * renegotiates each established call's media with an ICE restart once it is back, and ends the
 * calls that cannot be saved with CONNECTION_LOST.
 */
export function useCallRecovery<C extends RecoverableCall>(
  calls: MaybeRefOrGetter<readonly C[]>,
  forceLocalTerminationIfStuck: (call: C) => void,
  deps: CallRecoveryDeps,
): CallRecovery<C> {
  const track = deps.trackCallEvent ?? defaultTrackCallEvent
  const hasEstablishedCalls = computed(() => toValue(calls).some(isEstablished))

  function transportUp(): boolean {
    try {
      return deps.getUserAgent()?.isConnected() === true
    } catch {
      return false
    }
  }

  function withoutIceRestart(call: C): void {
    const options = { ...call.session.sessionDescriptionHandlerOptionsReInvite } as Record<string, unknown>
    delete options.offerOptions
    call.session.sessionDescriptionHandlerOptionsReInvite = options
  }

  function recoverCallMedia(call: C, attempt: number): void {
    if (call.hungup || !isEstablished(call)) return
    const { session } = call
    session.sessionDescriptionHandlerOptionsReInvite = {
      ...session.sessionDescriptionHandlerOptionsReInvite,
      offerOptions: { iceRestart: true },
      hold: call.holding,
    } as Session['sessionDescriptionHandlerOptionsReInvite']
    let sent: Promise<unknown>
    try {
      sent = session.invite({
        requestDelegate: {
          onAccept: () => {
            console.log(`Call ${call.callId}: media recovered after reconnect.`)
            track('mediaRecovered', call, 'SYSTEM', { attempt })
            withoutIceRestart(call)
            call.reconnecting = false
          },
          onReject: (response) => {
            withoutIceRestart(call)
            if (!transportUp()) {
              console.warn(
                `Call ${call.callId}: re-INVITE failed while offline; retrying when the transport recovers.`,
              )
              return
            }
            console.error(
              `Call ${call.callId}: re-INVITE rejected, the call did not survive the connection loss.`,
            )
            track('reinviteRejected', call, 'SYSTEM', { attempt, statusCode: response.message.statusCode })
            failCallAfterLostConnection(call)
          },
        },
      })
    } catch (error) {
      sent = Promise.reject(error as Error)
    }
    sent.catch((error: unknown) => {
      const pending = error instanceof RequestPendingError
      if (pending && attempt < RECOVERY_REINVITE_MAX_ATTEMPTS) {
        console.warn(`Call ${call.callId}: re-INVITE pending, retrying media recovery.`)
        setTimeout(() => recoverCallMedia(call, attempt + 1), RECOVERY_REINVITE_RETRY_MS)
        return
      }
      withoutIceRestart(call)
      track('reinviteFailed', call, 'SYSTEM', { attempt, pending })
      failCallAfterLostConnection(call)
    })
  }

  function failCallAfterLostConnection(call: C): void {
    if (call.hungup) return
    call.endReason = CONNECTION_LOST
    const { session } = call
    let ending: Promise<unknown> | undefined
    try {
      if (session.state === SessionState.Established) ending = session.bye()
      else if (session.cancel) ending = session.cancel()
      else if (session.reject) ending = session.reject()
    } catch (error) {
      ending = Promise.reject(error as Error)
    }
    if (!ending) {
      forceLocalTerminationIfStuck(call)
      return
    }
    ending.catch(() => forceLocalTerminationIfStuck(call))
  }

  return {
    hasEstablishedCalls,
    markCallsReconnecting() {
      for (const call of toValue(calls)) if (isLive(call)) call.reconnecting = true
    },
    recoverAllCallMedia() {
      for (const call of toValue(calls)) if (isEstablished(call)) recoverCallMedia(call, 1)
    },
    failCallAfterLostConnection,
    transportUp,
    failOrphanedCalls() {
      for (const call of toValue(calls).filter(isLive)) {
        call.endReason = CONNECTION_LOST
        forceLocalTerminationIfStuck(call)
      }
    },
  }
}
