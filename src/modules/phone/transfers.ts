import { SessionState, UserAgent } from 'sip.js'
import { notifyWarmTransfer } from '@/api/conference'
import type { ControlledCall } from './callTypes'

export interface TransfersContext<C extends ControlledCall> {
  /** The dial target of a number or address, as the phone store makes it ("sip:…"). */
  canonizeTarget(target: string): string
  /** Places a call through the phone store; the new record, or none when nothing was placed. */
  placeCall(target: string, isTransferTarget: boolean): Promise<C | undefined> | C | undefined
  setHold(call: C, hold: boolean): Promise<void>
  notifyWarmTransfer?: typeof notifyWarmTransfer
}

const established = (call: ControlledCall | undefined) => call?.session.state === SessionState.Established

/** Blind transfer with REFER, and attended transfer through a consultation call. */
export function createTransfers<C extends ControlledCall>(context: TransfersContext<C>) {
  const notify = context.notifyWarmTransfer ?? notifyWarmTransfer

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
    // The call goes on until the service or the other party ends it.
    await call.session.refer(uri)
  }

  async function startWarmTransfer(call: C | undefined, target: string | C): Promise<C | undefined> {
    if (!call) {
      console.error('startWarmTransfer: no call')
      return undefined
    }
    if (typeof target !== 'string') {
      call.transferTarget = target
      target.isTransferTarget = true
      void context.setHold(call, true)
      return target
    }
    const placed = await context.placeCall(target, true)
    call.transferTarget = placed
    if (placed) void context.setHold(call, true)
    return placed
  }

  function canCompleteWarmTransfer(call: C | undefined): boolean {
    return !!call && established(call) && established(call.transferTarget)
  }

  async function completeWarmTransfer(call: C | undefined): Promise<void> {
    const target = call?.transferTarget
    if (!call || !target) throw new Error('No warm transfer started.')
    if (!canCompleteWarmTransfer(call)) throw new Error('Not ready to complete transfer')
    // REFER with Replaces: the party of this call is joined to the consultation call's party.
    await call.session.refer(target.session)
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
