import { SessionState, UserAgent, type Notification, type Session, type URI } from 'sip.js'
import { notifyWarmTransfer } from '@/api/conference'
import { TRANSFER_OUTCOME_TIMEOUT_MS } from '@/constants/transfers'
import type { ControlledCall } from './callTypes'

/** The status code of a "message/sipfrag" body's status line ("SIP/2.0 200 OK"), if it has one. */
export function sipfragStatus(body: string | undefined): number | undefined {
  const match = /^SIP\/2\.0 ([1-6][0-9]{2})(?: |\r|\n|$)/.exec(body?.trimStart() ?? '')
  return match ? Number(match[1]) : undefined
}

/**
 * Sends a REFER (to an address, or naming another session's dialog with Replaces) and waits for its
 * outcome: resolves when the final NOTIFY reports success (or the call ends, handed over by the
 * service), fails when the REFER is refused, the final NOTIFY reports a failure, or no outcome
 * comes within timeoutMs.
 */
function referAndWait(session: Session, target: URI | Session, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false
    const onState = (state: SessionState) => {
      if (state === SessionState.Terminated) finish()
    }
    const timer = setTimeout(() => finish(new Error('No transfer outcome in time')), timeoutMs)
    function finish(error?: Error): void {
      if (settled) return
      settled = true
      clearTimeout(timer)
      session.stateChange.removeListener(onState)
      if (error) reject(error)
      else resolve()
    }
    session.stateChange.addListener(onState)
    const onNotify = (notification: Notification) => {
      void notification.accept().catch(() => undefined)
      const status = sipfragStatus(notification.request.body)
      const ended = /^\s*terminated/i.test(notification.request.getHeader('Subscription-State') ?? '')
      if (status !== undefined && status >= 200) {
        finish(status < 300 ? undefined : new Error(`Transfer failed with ${status}`))
      } else if (ended) finish(new Error('Transfer ended without an outcome'))
    }
    session
      .refer(target, {
        onNotify,
        requestDelegate: {
          onReject: (response) =>
            finish(new Error(`REFER refused with ${response.message.statusCode ?? 'no status'}`)),
        },
      })
      .catch((error: unknown) => finish(error instanceof Error ? error : new Error(String(error))))
  })
}

export interface TransfersContext<C extends ControlledCall> {
  /** The dial target of a number or address, as the phone store makes it ("sip:…"). */
  canonizeTarget(target: string): string
  /** Places a call through the phone store; the new record, or none when nothing was placed. */
  placeCall(target: string, isTransferTarget: boolean): Promise<C | undefined> | C | undefined
  setHold(call: C, hold: boolean): Promise<void>
  notifyWarmTransfer?: typeof notifyWarmTransfer
  /** How long a transfer waits for its outcome; TRANSFER_OUTCOME_TIMEOUT_MS unless given. */
  transferOutcomeTimeoutMs?: number
}

const established = (call: ControlledCall | undefined) => call?.session.state === SessionState.Established

/** Blind transfer with REFER, and attended transfer through a consultation call. */
export function createTransfers<C extends ControlledCall>(context: TransfersContext<C>) {
  const notify = context.notifyWarmTransfer ?? notifyWarmTransfer
  // A hold refused here is only logged: the consultation call, once answered, holds the others again.
  const holdForConsultation = (call: C) =>
    void context
      .setHold(call, true)
      .catch((error: unknown) => console.warn('The call was not held for the consultation:', error))
  const outcomeTimeoutMs = context.transferOutcomeTimeoutMs ?? TRANSFER_OUTCOME_TIMEOUT_MS

  async function coldTransfer(call: C | undefined, target: string): Promise<void> {
    if (!call) {
      console.error('coldTransfer: no call')
      return
    }
    let uri
    try {
      uri = UserAgent.makeURI(context.canonizeTarget(target))
    } catch {
      uri = undefined
    }
    if (!uri) throw new Error("Couldn't build URI")
    // On success the call goes on until the service or the other party ends it; on a failure it
    // stays as it was.
    await referAndWait(call.session, uri, outcomeTimeoutMs)
  }

  async function startWarmTransfer(call: C | undefined, target: string | C): Promise<C | undefined> {
    if (!call) {
      console.error('startWarmTransfer: no call')
      return undefined
    }
    if (typeof target !== 'string') {
      call.transferTarget = target
      target.isTransferTarget = true
      holdForConsultation(call)
      return target
    }
    const placed = await context.placeCall(target, true)
    call.transferTarget = placed
    if (placed) holdForConsultation(call)
    return placed
  }

  function canCompleteWarmTransfer(call: C | undefined): boolean {
    return !!call && established(call) && established(call.transferTarget)
  }

  async function completeWarmTransfer(call: C | undefined): Promise<void> {
    const target = call?.transferTarget
    if (!call || !target) throw new Error('No warm transfer started.')
    if (!canCompleteWarmTransfer(call)) throw new Error('Not ready to complete transfer')
    // REFER with Replaces: the party of this call is joined to the consultation call's party. The
    // service hears of the transfer only once it has worked; a refused one leaves both calls.
    await referAndWait(call.session, target.session, outcomeTimeoutMs)
    const transfereeNumber = call.otherPartyOverride?.number ?? call.session.remoteIdentity.uri.user ?? ''
    const transferTargetNumber = target.session.remoteIdentity.uri.user ?? ''
    if (transfereeNumber && transferTargetNumber) {
      notify(transfereeNumber, transferTargetNumber).catch((error: unknown) =>
        console.warn('The service was not told of the attended transfer:', error),
      )
    }
  }

  return { coldTransfer, startWarmTransfer, canCompleteWarmTransfer, completeWarmTransfer }
}
