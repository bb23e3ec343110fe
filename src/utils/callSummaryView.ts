import type { CallHistoryEntryData } from '@/data/callHistory'
import type { ContactExtended } from '@/data/contact'

/** Where a summary lives: the queue's summaries for a call through a call-center queue. */
export type SummaryScope = 'personal' | 'ccq'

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
  TRANSCRIBING: 'call-summary.transcribing-status',
  PROCESSING: 'call-summary.processing-status',
  PENDING: 'call-summary.pending-status',
  CANCELLED: 'call-summary.cancelled-status',
}

export function summaryScopeOf(entry: Pick<CallHistoryEntryData, 'queueUuid'>): SummaryScope {
  return entry.queueUuid ? 'ccq' : 'personal'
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
  if (summary?.consent === 'PENDING') return { key: 'call-summary.consent-pending' }
  if (summary?.consent === 'DENIED') return explained('call-summary.consent-denied')
  if (status === 'FAILED') return explained('call-summary.failed-status')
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
  turns: readonly { speaker: string; text: string; offsetMs: number }[],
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
  scope: SummaryScope,
  addOns: { personal: boolean; ccq: boolean },
): boolean {
  if (summaryStatus !== 'READY' && summaryStatus !== 'FAILED' && summaryStatus !== 'CANCELLED') return false
  return scope === 'ccq' ? addOns.ccq : addOns.personal
}
