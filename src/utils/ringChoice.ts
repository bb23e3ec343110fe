export interface RingInput {
  isPickupGroupCall: boolean
  /** Another call is established and not held (judged before the new call is listed). */
  hasActiveCall: boolean
  /** The number of the call's first member. */
  callerNumber: string
  playPickupSound: boolean
  ringOnBothDevices: boolean
  ringtoneOutputId: string | undefined
  callOutputId: string | undefined
  internalRingtoneUrl: string
  externalRingtoneUrl: string
  pickupUrl: string
  callWaitingUrl: string
}

export interface RingChoice {
  url: string
  loop: boolean
  /** One entry per ring player: the output device it rings on (none for the default output). */
  outputs: Array<string | undefined>
}

/** How an incoming call rings: which sound, looping or not, and on which outputs (none: silent). */
export function chooseIncomingRing(input: RingInput): RingChoice {
  const url = input.isPickupGroupCall
    ? input.pickupUrl
    : input.hasActiveCall
      ? input.callWaitingUrl
      : input.callerNumber.startsWith('+')
        ? input.externalRingtoneUrl
        : input.internalRingtoneUrl
  const loop = !input.isPickupGroupCall
  const rings = !input.isPickupGroupCall || (input.playPickupSound && !input.hasActiveCall)
  if (!rings) return { url, loop, outputs: [] }
  const outputs: Array<string | undefined> = [input.ringtoneOutputId]
  if (!input.hasActiveCall && input.ringOnBothDevices && input.ringtoneOutputId !== input.callOutputId) {
    outputs.push(input.callOutputId)
  }
  return { url, loop, outputs }
}
