import * as z from 'zod/mini'

/** Processing state of an AI call summary. */
export const CallSummaryStatus = {
  PENDING: 'PENDING',
  TRANSCRIBING: 'TRANSCRIBING',
  PROCESSING: 'PROCESSING',
  READY: 'READY',
  FAILED: 'FAILED',
  CANCELLED: 'CANCELLED',
} as const
export type CallSummaryStatus = (typeof CallSummaryStatus)[keyof typeof CallSummaryStatus]

/** A summary in one of these is still being worked on, so it is polled. */
export const POLLING_STATUSES: readonly string[] = [
  CallSummaryStatus.PENDING,
  CallSummaryStatus.TRANSCRIBING,
  CallSummaryStatus.PROCESSING,
]
/** A summary in one of these is final: tracking ends and it may be deleted. */
export const TERMINAL_STATUSES: readonly string[] = [
  CallSummaryStatus.READY,
  CallSummaryStatus.FAILED,
  CallSummaryStatus.CANCELLED,
]

/** Whose calls a summary belongs to; also the path segment of every summary request. */
export const CallSummaryScope = { PERSONAL: 'personal', CCQ: 'ccq' } as const
export type CallSummaryScope = (typeof CallSummaryScope)[keyof typeof CallSummaryScope]

/** The other party's consent to the recording. */
export const ConsentStatus = { PENDING: 'PENDING', GRANTED: 'GRANTED', DENIED: 'DENIED' } as const
export type ConsentStatus = (typeof ConsentStatus)[keyof typeof ConsentStatus]

export const CallDirection = { INBOUND: 'inbound', OUTBOUND: 'outbound' } as const
export type CallDirection = (typeof CallDirection)[keyof typeof CallDirection]

const statusSchema = z.enum([
  CallSummaryStatus.PENDING,
  CallSummaryStatus.TRANSCRIBING,
  CallSummaryStatus.PROCESSING,
  CallSummaryStatus.READY,
  CallSummaryStatus.FAILED,
  CallSummaryStatus.CANCELLED,
])

/** One turn of a transcript; "caller" (any case) marks the party that placed the call. */
export const transcriptTurnSchema = z.looseObject({
  speaker: z.string(),
  text: z.string(),
  offsetMs: z.number(),
})
export type TranscriptTurn = z.infer<typeof transcriptTurnSchema>

/** An AI call summary; its uuid is the uuid of the call's history record. */
export const callSummarySchema = z.looseObject({
  uuid: z.string().check(z.minLength(1)),
  status: statusSchema,
  // A consent value the client does not know is treated as none rather than failing the summary.
  consent: z.optional(
    z.catch(z.nullable(z.enum([ConsentStatus.PENDING, ConsentStatus.GRANTED, ConsentStatus.DENIED])), null),
  ),
  errorMessage: z.nullish(z.string()),
  summary: z.nullish(z.string()),
  transcript: z.nullish(z.array(transcriptTurnSchema)),
})
export type CallSummary = z.infer<typeof callSummarySchema>

/** The answer of a start: the summary's id. */
export const callSummaryStartAnswerSchema = z.looseObject({ uuid: z.string().check(z.minLength(1)) })

/** Body of a start: a known summary's uuid (or null), and for a deferred start the finished call. */
export type CallSummaryStartRequest =
  { uuid: string | null } | { uuid: null; direction: CallDirection; phoneNumber: string; endEpoch: number }

/** A summary the completion notifier polls. */
export interface TrackedSummary {
  uuid: string
  scope: CallSummaryScope
}

export function isPollingStatus(status: string | null | undefined): boolean {
  return !!status && POLLING_STATUSES.includes(status)
}

export function isTerminalStatus(status: string | null | undefined): boolean {
  return !!status && TERMINAL_STATUSES.includes(status)
}
