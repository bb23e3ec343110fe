import type { CallHistoryEntry } from '@/data/callCenterHistory'
import { formatDuration } from './dateUtils'

/** What a duration cell shows for a call that was never answered. */
export const NO_DURATION = '-'

/**
 * The duration of a call-center call from its answer to its end: in the minutes form ("100:00") or
 * the default form ("01:30:30"). A call without an end time counts until `now`; one without an
 * answer time has no duration at all, rather than the span since the epoch.
 */
export function historyDuration(
  entry: Pick<CallHistoryEntry, 'answerEpoch' | 'endEpoch'>,
  form: 'minutes' | 'default',
  now?: number,
): string {
  const { answerEpoch, endEpoch } = entry
  if (answerEpoch === null || answerEpoch === undefined || answerEpoch <= 0) return NO_DURATION
  const end = endEpoch ?? now ?? answerEpoch
  return formatDuration(answerEpoch, end, { inMinutes: form === 'minutes' })
}

/** The entries whose number holds the search text (trimmed, any case); all of them for an empty one. */
export function searchHistoryEntries(
  entries: readonly CallHistoryEntry[],
  search: string,
): CallHistoryEntry[] {
  const wanted = search.trim().toLowerCase()
  if (!wanted) return [...entries]
  return entries.filter((entry) => (entry.number ?? '').toLowerCase().includes(wanted))
}

/** The uuids the summary access check is asked about: those of the entries with a summary status. */
export function summaryUuids(entries: readonly CallHistoryEntry[]): string[] {
  return entries.filter((entry) => !!entry.callSummaryStatus).map((entry) => entry.uuid)
}

/** A row offers the AI summary when it has one, the user holds the add-on and the service allows it. */
export function offersSummary(
  entry: Pick<CallHistoryEntry, 'uuid' | 'callSummaryStatus'>,
  hasAddon: boolean,
  canViewSummary: (uuid: string) => boolean,
): boolean {
  return !!entry.callSummaryStatus && hasAddon && canViewSummary(entry.uuid)
}
