import type { MaybeRefOrGetter } from 'vue'
import { toValue } from 'vue'
import { useCcqSummaryAccess } from '@/api/callSummaries'
import type { CallHistoryEntry } from '@/data/callCenterHistory'
import { usePermissionsStore } from '@/stores/permissions'
import { offersSummary, summaryUuids } from '@/utils/callCenterHistoryRows'

/**
 * Which rows of a call-center list offer their AI summary: the access check is asked about every
 * entry with a summary status, and only while the user holds the call-center AI add-on.
 */
export function useCcqSummaryOffers(entries: MaybeRefOrGetter<readonly CallHistoryEntry[]>) {
  const permissions = usePermissionsStore()
  const access = useCcqSummaryAccess(
    () => summaryUuids(toValue(entries)),
    () => permissions._hasActiveCcqAIAddon,
  )
  return (entry: CallHistoryEntry) =>
    offersSummary(entry, permissions._hasActiveCcqAIAddon, access.canViewSummary)
}
