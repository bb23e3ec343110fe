import { V2_CALL_HISTORY } from '@/constants/endpoints'
import { callHistoryEntryDtoSchema, type CallHistoryEntryDto } from '@/data/callHistory'
import { currentHttpSession } from './http/httpSessionBinding'
import { polledListInSlices } from './http/httpVerbs'
import { DATA_READS, useAuthenticatedQuery } from './useAuthenticatedQuery'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

/** Query key of the logged-in user's own call history; invalidating it makes its views load it again. */
export const CALL_HISTORY_QUERY_KEY = QUERY_ROOTS.callHistory

/** How often a screen that shows the history reloads it. */
export const CALL_HISTORY_POLL_MS = 30_000

/** The history as the last answer gave it when the service's answer has not changed since. */
export const fetchLoggedInUserCallHistory: () => Promise<CallHistoryEntryDto[]> = polledListInSlices(
  callHistoryEntryDtoSchema,
  V2_CALL_HISTORY,
)

/**
 * The user's call history, one cached list for every observer, kept for the client's whole run.
 * It polls every 30 s while `poll` is true. Its entries are handed out as fetched, not as deeply
 * reactive copies: every poll replaces them and nothing changes one in place, and a history grows
 * by a call's entry at a time all day long. While `observed` is false this observer fetches
 * nothing (a view kept hidden); once it is true again it loads a list gone stale meanwhile, as a
 * view made anew would.
 */
export function useLoggedInUserCallHistory(
  poll: MaybeRefOrGetter<boolean>,
  observed: MaybeRefOrGetter<boolean> = true,
) {
  const userUuid = computed(() => currentHttpSession().userUuid)
  return useAuthenticatedQuery({
    queryKey: queryKeys.callHistory(userUuid),
    queryFn: fetchLoggedInUserCallHistory,
    enabled: () => !!userUuid.value && toValue(observed),
    gcTime: Infinity,
    refetchInterval: () => (toValue(poll) ? CALL_HISTORY_POLL_MS : false),
    shallow: true,
    // The phone page's history and the missed-call count read its data and first load only.
    notifyOnChangeProps: DATA_READS,
  })
}
