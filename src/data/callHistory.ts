import * as z from 'zod/mini'
import type { ContactExtended } from './contact'

/** The states of a call's AI summary in which no transcript can be shown. */
export const UNAVAILABLE_SUMMARY_STATUSES: readonly string[] = ['CANCELLED', 'FAILED']

/** One call of the user's own history, as the back end lists it; times are epoch seconds. */
export const callHistoryEntryDtoSchema = z.lazy(() =>
  z.looseObject({
    uuid: z.string().check(z.minLength(1)),
    number: z.nullish(z.string()),
    name: z.nullish(z.string()),
    direction: z.enum(['inbound', 'outbound']),
    missedCall: z.boolean(),
    startEpoch: z.number(),
    answerEpoch: z.nullish(z.number()),
    endEpoch: z.number(),
    hasVoicemailMessage: z.boolean(),
    hasCallRecording: z.boolean(),
    canViewCallSummary: z.boolean(),
    callSummaryStatus: z.nullish(z.string()),
    queueUuid: z.nullish(z.string()),
    agentUuid: z.nullish(z.string()),
  }),
)

export type CallHistoryEntryDto = z.infer<typeof callHistoryEntryDtoSchema>

/** A history entry with the contact found for its number (never sent to the server). */
export type CallHistoryEntryData = CallHistoryEntryDto & { contact?: ContactExtended }

export const CallAttachmentFilter = {
  ALL: 'all',
  VOICEMAIL: 'voicemail',
  RECORDING: 'recording',
  TRANSCRIPT: 'transcript',
} as const

export type CallAttachmentFilter = (typeof CallAttachmentFilter)[keyof typeof CallAttachmentFilter]

export interface CallAttachmentOption {
  value: CallAttachmentFilter
  title: string
  icon?: string
  /** Offered only while the user holds an active AI add-on. */
  needsAiAddon?: boolean
}

export const CALL_ATTACHMENT_OPTIONS: readonly CallAttachmentOption[] = [
  { value: CallAttachmentFilter.ALL, title: 'common.all' },
  { value: CallAttachmentFilter.VOICEMAIL, title: 'common.voicemails', icon: 'Voicemail' },
  { value: CallAttachmentFilter.RECORDING, title: 'common.recordings', icon: 'Recording2' },
  {
    value: CallAttachmentFilter.TRANSCRIPT,
    title: 'common.transcripts',
    icon: 'HaldenAi',
    needsAiAddon: true,
  },
]

export type CallHistoryPane = 'all' | 'missed' | 'inbound' | 'outbound'

export const callHistoryPanes: readonly { value: CallHistoryPane; title: string }[] = [
  { value: 'all', title: 'common.all' },
  { value: 'missed', title: 'common.missed' },
  { value: 'inbound', title: 'common.inbound' },
  { value: 'outbound', title: 'common.outbound' },
]

type Entry = Pick<
  CallHistoryEntryDto,
  | 'direction'
  | 'missedCall'
  | 'startEpoch'
  | 'hasVoicemailMessage'
  | 'hasCallRecording'
  | 'canViewCallSummary'
  | 'callSummaryStatus'
>

export function hasTranscript(entry: Entry): boolean {
  const status = entry.callSummaryStatus
  return entry.canViewCallSummary && !!status && !UNAVAILABLE_SUMMARY_STATUSES.includes(status)
}

/** The attachment options a user is offered. */
export function callAttachmentOptions(hasAiAddon: boolean): CallAttachmentOption[] {
  return CALL_ATTACHMENT_OPTIONS.filter((option) => hasAiAddon || !option.needsAiAddon)
}

const PASSES_FILTER: Record<CallAttachmentFilter, (entry: Entry) => boolean> = {
  all: () => true,
  voicemail: (entry) => entry.hasVoicemailMessage,
  recording: (entry) => entry.hasCallRecording,
  transcript: hasTranscript,
}

const IN_PANE: Record<CallHistoryPane, (entry: Entry) => boolean> = {
  all: () => true,
  missed: (entry) => entry.missedCall && entry.direction === 'inbound',
  inbound: (entry) => entry.direction === 'inbound',
  outbound: (entry) => entry.direction === 'outbound',
}

/**
 * Puts `entries` newest first, in place; entries of equal start keep their order. A list already
 * newest first is left as it is, and one oldest first with no two entries of the same start is
 * turned round: a list the server sends in either order takes one pass, not a sort.
 */
function putNewestFirst<E extends Entry>(entries: E[]): E[] {
  let newestFirst = true
  let strictlyOldestFirst = true
  for (let i = 1; i < entries.length && (newestFirst || strictlyOldestFirst); i += 1) {
    const step = entries[i]!.startEpoch - entries[i - 1]!.startEpoch
    if (step > 0) newestFirst = false
    if (step <= 0) strictlyOldestFirst = false
  }
  if (newestFirst) return entries
  if (strictlyOldestFirst) return entries.reverse()
  // Array sort is stable, so entries of equal start keep the server's order.
  return entries.sort((a, b) => b.startEpoch - a.startEpoch)
}

/** The rows of the history list: filtered by attachment, newest first, then by tab. */
export function listHistoryEntries<E extends Entry>(
  entries: readonly E[],
  filter: CallAttachmentFilter,
  pane: CallHistoryPane,
): E[] {
  return putNewestFirst(entries.filter(PASSES_FILTER[filter])).filter(IN_PANE[pane])
}

/** Inbound missed calls that ended after the last visit of the phone page. */
export function countUnseenMissedCalls(
  entries: readonly Pick<CallHistoryEntryDto, 'direction' | 'missedCall' | 'endEpoch'>[],
  lastVisit: number,
): number {
  return entries.filter((e) => e.direction === 'inbound' && e.missedCall && e.endEpoch > lastVisit).length
}

/**
 * The last visit to record when the phone page is left at `now` (the machine's clock): now, or the
 * end of the latest call the page listed when that lies later. The calls' times are the service's,
 * and on a machine whose clock is behind it a call the user has just seen ended "after" now; it
 * must not count as unseen again.
 */
export function lastVisitAfter(
  entries: readonly Pick<CallHistoryEntryDto, 'endEpoch'>[],
  now: number,
): number {
  let latest = now
  for (const entry of entries) if (entry.endEpoch > latest) latest = entry.endEpoch
  // Whole seconds, as the record stores them; rounding up keeps every listed call seen.
  return Math.ceil(latest)
}
