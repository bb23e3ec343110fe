import { EAVESDROP_PREFIX } from '@/constants/listenIn'

/** What a call line's button does. */
export type CallLineAction = 'accept' | 'hangup' | 'resume' | 'switch'

/** The kind of call panel: the console's or the switchboard's. */
export type CallPanelType = 'callcenter' | 'switchboard'

/** The parts of a call record the panel's lines are made from. */
export interface PanelLineCall {
  sessionState: string
  holding: boolean
  transferTarget?: PanelLineCall | undefined
}

export interface CallPanelLines<C> {
  transferTarget: C | undefined
  firstCall: C
  firstCallAction: CallLineAction
  secondCall: C | undefined
  secondCallAction: CallLineAction
}

/**
 * The lines of the panel call: the consulted party (while not on hold) on the first line with the
 * held caller below, else the panel call first. `targetEnded` tells whether the transfer target's
 * own SIP session has ended (its record may linger a moment).
 */
export function callPanelLines<C extends PanelLineCall>(
  call: C,
  ringing: boolean,
  targetEnded: (target: C) => boolean,
): CallPanelLines<C> {
  const target = call.transferTarget as C | undefined
  const transferTarget = target && !targetEnded(target) ? target : undefined
  const targetTalking = !!transferTarget && !transferTarget.holding
  const firstCall = targetTalking ? transferTarget : call
  const secondCall = targetTalking ? call : transferTarget
  const firstCallAction: CallLineAction = ringing
    ? 'accept'
    : firstCall.holding && secondCall
      ? 'resume'
      : 'hangup'
  const secondCallAction: CallLineAction = firstCall.holding ? 'resume' : 'switch'
  return { transferTarget, firstCall, firstCallAction, secondCall, secondCallAction }
}

/**
 * The calls a panel takes, in the order the call store added them; an ended call leaves at once,
 * although the store keeps its record a second longer. The first is the panel call.
 */
export function panelCalls<C extends PanelLineCall>(calls: readonly C[], belongs: (call: C) => boolean): C[] {
  return calls.filter((call) => call.sessionState !== 'Terminated' && belongs(call))
}

/**
 * Further calls of the panel that ring while it already shows one: they are listed with their own
 * accept button, so a second caller is never hidden from the agent.
 */
export function waitingRingingCalls<C extends PanelLineCall>(
  calls: readonly C[],
  lines: Pick<CallPanelLines<C>, 'firstCall' | 'secondCall'>,
  isRinging: (call: C) => boolean,
): C[] {
  return calls.filter((call) => call !== lines.firstCall && call !== lines.secondCall && isRinging(call))
}

/**
 * The name of the agent a listening call listens to: the user whose extension follows the feature
 * code, by the given and family name of that user's contact; empty when any of them is unknown.
 */
export function listenedAgentName(
  dialledNumber: string | undefined,
  contactUuidOfExtension: (extension: string) => string | undefined,
  contactName: (contactUuid: string) => { nameGiven?: string | null; nameFamily?: string | null } | undefined,
): string {
  const extension = (dialledNumber ?? '').slice(EAVESDROP_PREFIX.length)
  if (!extension) return ''
  const contactUuid = contactUuidOfExtension(extension)
  const contact = contactUuid ? contactName(contactUuid) : undefined
  if (!contact) return ''
  return [contact.nameGiven, contact.nameFamily].filter((part) => !!part).join(' ')
}
