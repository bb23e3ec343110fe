import * as z from 'zod'
import type { CallHistoryEntryData } from './callHistory'

/** One call of the tenant's call-center history as the service sends it; times in epoch seconds. */
export const callHistoryEntrySchema = z.looseObject({
  uuid: z.string().min(1),
  number: z.string().nullish(),
  direction: z.enum(['inbound', 'outbound']),
  startEpoch: z.number(),
  answerEpoch: z.number().nullish(),
  endEpoch: z.number().nullish(),
  voicemailMessage: z.boolean().nullish(),
  agentUuid: z.string().nullish(),
  queueUuid: z.string().nullish(),
  queueName: z.string().nullish(),
  callSummaryStatus: z.string().nullish(),
})
export type CallHistoryEntry = z.infer<typeof callHistoryEntrySchema>

/** The active queue name answer: a queue name, or empty for a direct call. */
export const activeQueueNameSchema = z.looseObject({ activeQueueName: z.string().nullish() })

/**
 * Rows of a call-center history are told apart by uuid, direction and start together. The history
 * lists key their rows by it, not by their place: each poll puts the newest calls on top, and a row
 * keyed by its place would carry the open summary and the player of the call that was there before
 * over to the next one.
 */
export const callHistoryEntryKey = (entry: Pick<CallHistoryEntry, 'uuid' | 'direction' | 'startEpoch'>) =>
  `${entry.uuid}|${entry.direction}|${entry.startEpoch}`

/**
 * The record the AI summary view reads, made from a call-center entry: no name and no contact, so
 * the view names the other party by the number.
 */
export function toCallHistoryEntryData(entry: CallHistoryEntry): CallHistoryEntryData {
  return {
    uuid: entry.uuid,
    number: entry.number,
    direction: entry.direction,
    startEpoch: entry.startEpoch,
    answerEpoch: entry.answerEpoch,
    // A call the service lists without an end counts as ending when it began.
    endEpoch: entry.endEpoch ?? entry.startEpoch,
    queueUuid: entry.queueUuid,
    agentUuid: entry.agentUuid,
    callSummaryStatus: entry.callSummaryStatus,
    missedCall: false,
    hasCallRecording: false,
    hasVoicemailMessage: entry.voicemailMessage === true,
    // Not a call-center notion; the summary view does not read it.
    canViewCallSummary: false,
  }
}
