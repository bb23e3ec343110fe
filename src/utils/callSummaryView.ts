import type { CallHistoryEntryData } from '@/data/callHistory'
import {
  CallSummaryScope,
  CallSummaryStatus,
  ConsentStatus,
  isTerminalStatus,
  type TranscriptTurn,
} from '@/data/callSummary'
import type { ContactExtended } from '@/data/contact'

/** What the status line reads of a summary (absent while it loads). */
export interface SummaryStatusSource {
  status?: string | null
  consent?: string | null
  errorMessage?: string | null
}

/** The status line: a message key, or the service's own explanation. */
export type SummaryStatusLine = { key: string } | { text: string }

/** One of the two people of a call summary; the user comes first. */
export interface SummaryParticipant {
  name: string
  position: string | null
  contact: ContactExtended | null
  isSelf: boolean
}

export interface SummaryTurn {
  name: string
  text: string
  isSelf: boolean
  offsetMs: number
}

const STATUS_KEYS: Readonly<Record<string, string>> = {
  [CallSummaryStatus.TRANSCRIBING]: 'call-summary.transcribing-status',
  [CallSummaryStatus.PROCESSING]: 'call-summary.processing-status',
  [CallSummaryStatus.PENDING]: 'call-summary.pending-status',
  [CallSummaryStatus.CANCELLED]: 'call-summary.cancelled-status',
}

/** A call through a call-center queue has its summary among the queue's, else among the user's. */
export function summaryScopeOf(entry: Pick<CallHistoryEntryData, 'queueUuid'>): CallSummaryScope {
  return entry.queueUuid ? CallSummaryScope.CCQ : CallSummaryScope.PERSONAL
}

/**
 * The one line shown for a summary that is not READY. The consent outranks the processing state;
 * the service's explanation replaces the standard text of a refused consent and of a failure.
 */
export function summaryStatusLine(
  status: string | null | undefined,
  summary?: SummaryStatusSource,
): SummaryStatusLine {
  const explained = (key: string): SummaryStatusLine =>
    summary?.errorMessage ? { text: summary.errorMessage } : { key }
  if (summary?.consent === ConsentStatus.PENDING) return { key: 'call-summary.consent-pending' }
  if (summary?.consent === ConsentStatus.DENIED) return explained('call-summary.consent-denied')
  if (status === CallSummaryStatus.FAILED) return explained('call-summary.failed-status')
  if (status && Object.hasOwn(STATUS_KEYS, status)) return { key: STATUS_KEYS[status]! }
  return { key: 'call-summary.processing-status' }
}

const positionOf = (contact: ContactExtended | null | undefined) =>
  contact?.role || contact?.organization || null

/** The user (by the own contact, else "You") and the other party (contact, delivered name, number). */
export function summaryParticipants(
  entry: Pick<CallHistoryEntryData, 'contact' | 'name' | 'number'>,
  ownContact: ContactExtended | null | undefined,
  youLabel: string,
): [SummaryParticipant, SummaryParticipant] {
  const other = entry.contact ?? null
  return [
    {
      name: ownContact?.name || youLabel,
      position: positionOf(ownContact),
      contact: ownContact ?? null,
      isSelf: true,
    },
    {
      name: other?.name || entry.name || entry.number || '',
      position: positionOf(other),
      contact: other,
      isSelf: false,
    },
  ]
}

/**
 * The transcript as a dialogue. A speaker labelled "caller" (any case) is the calling side, every
 * other label the called side; the user placed the call exactly when it is outbound.
 */
export function summaryTurns(
  turns: readonly TranscriptTurn[],
  direction: string,
  [self, other]: readonly [SummaryParticipant, SummaryParticipant],
): SummaryTurn[] {
  const userCalled = direction === 'outbound'
  return turns.map((turn) => {
    const isCaller = turn.speaker.toLowerCase() === 'caller'
    const isSelf = isCaller === userCalled
    return { name: (isSelf ? self : other).name, text: turn.text, isSelf, offsetMs: turn.offsetMs }
  })
}

/** Deletion needs a loaded summary in a final state and the AI add-on of the summary's scope. */
export function canDeleteSummary(
  summaryStatus: string | null | undefined,
  scope: CallSummaryScope,
  addOns: { personal: boolean; ccq: boolean },
): boolean {
  if (!isTerminalStatus(summaryStatus)) return false
  return scope === CallSummaryScope.CCQ ? addOns.ccq : addOns.personal
}
