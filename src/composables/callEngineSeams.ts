import { shallowRef } from 'vue'
import type { CallContact, CallRecord } from '@/data/call'
import type { CallSummaryScope } from '@/data/callSummary'

/** The active headset as the call and phone stores tell it of calls. */
export interface CallHeadset {
  incomingCall(call: CallRecord): void
  answerCall(callId: string): void
  endCall(callId: string): void
  /** Offered by some headsets only. */
  stopRinging?(callId: string): void
  holdCall(hold: boolean): void
  muteCall(mute: boolean): void
}

/** The logged-in user's own call-center agent. */
export interface OwnAgent {
  uuid: string
  status?: string
  state?: string
}

/** How the media device store starts and stops the headset service. */
export interface HeadsetControl {
  checkAndPrompt(audioLabels: string[]): Promise<void> | void
  dismissPrompt(): void
  initHeadset(audioLabels: string[], callAudioLabels: string[]): Promise<void> | void
  disconnectHeadset(): Promise<void> | void
}

/**
 * What the call engine needs from parts of the client that live elsewhere (headsets, the
 * call-center agent, contacts, AI summaries). Each of
 * those registers its own implementation when it starts; until then the defaults below apply.
 */
export interface CallEngineSeams {
  headset: () => CallHeadset | undefined
  headsetControl: HeadsetControl
  ownAgent: () => OwnAgent | undefined
  /** Starts the agent's wrap-up; downtimeEnd in epoch seconds, none for an open-ended one. */
  setAgentIdle: (agentUuid: string, downtimeEnd: number | undefined) => Promise<unknown>
  /** The contacts found for a number, extension matches first. */
  contactsForNumber: (number: string) => readonly CallContact[]
  checkActiveCcqSummary: (call: CallRecord) => Promise<unknown> | void
  requestCallSummaryForCompletedCall: (call: CallRecord) => Promise<unknown> | void
  /** The AI switch of a call: starts, cancels or stops its summary in the scope. */
  toggleCallSummaryRequest: (
    call: CallRecord | undefined,
    scope?: CallSummaryScope,
  ) => Promise<unknown> | void
}

const defaults: CallEngineSeams = {
  headset: () => undefined,
  headsetControl: {
    checkAndPrompt: () => undefined,
    dismissPrompt: () => undefined,
    initHeadset: () => undefined,
    disconnectHeadset: () => undefined,
  },
  ownAgent: () => undefined,
  setAgentIdle: async () => undefined,
  contactsForNumber: () => [],
  checkActiveCcqSummary: () => undefined,
  requestCallSummaryForCompletedCall: () => undefined,
  toggleCallSummaryRequest: () => undefined,
}

export const callEngineSeams: CallEngineSeams = { ...defaults }

// How often the headset control was set: a sign-in on a page that had one before starts its
// session before its client is there to set the control, and the headset follows the control's set.
const headsetControlSets = shallowRef(0)

/** Changes whenever another headset control is set (see registerCallEngineSeams); read reactively. */
export function headsetControlGeneration(): number {
  return headsetControlSets.value
}

/**
 * Registers implementations; the returned function puts back, of the ones it set, each that is still
 * its own as it was before. The parts of the signed-in client go in the order they came: a later
 * part's earlier picture of the seams would bring back what an earlier one had taken away.
 */
export function registerCallEngineSeams(implementations: Partial<CallEngineSeams>): () => void {
  const previous: Partial<CallEngineSeams> = {}
  const set: Partial<CallEngineSeams> = {}
  for (const key of Object.keys(implementations) as (keyof CallEngineSeams)[]) {
    if (implementations[key] === undefined) continue
    Object.assign(previous, { [key]: callEngineSeams[key] })
    Object.assign(set, { [key]: implementations[key] })
  }
  Object.assign(callEngineSeams, set)
  const setsHeadsetControl = set.headsetControl !== undefined
  if (setsHeadsetControl) headsetControlSets.value += 1
  return () => {
    for (const key of Object.keys(set) as (keyof CallEngineSeams)[]) {
      if (callEngineSeams[key] === set[key]) Object.assign(callEngineSeams, { [key]: previous[key] })
    }
    if (setsHeadsetControl) headsetControlSets.value += 1
  }
}

/** Back to the built-in defaults (tests). */
export function resetCallEngineSeams(): void {
  Object.assign(callEngineSeams, defaults)
  headsetControlSets.value += 1
}
