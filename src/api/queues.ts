import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { V2_CALL_CENTER_QUEUES_PREVIEW } from '@/constants/endpoints'
import { callCenterQueuePreviewSchema } from '@/data/callCenterQueue'
import { polledList } from './http/httpVerbs'
import { useSinglePoller } from './singlePoller'
import { DATA_READS, useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const QUEUES_QUERY_KEY = QUERY_ROOTS.queues
export const QUEUES_REFETCH_INTERVAL_MS = 3500

/** The queues; an answer the same as the last one gives the same list. */
export const fetchQueues = polledList(callCenterQueuePreviewSchema, V2_CALL_CENTER_QUEUES_PREVIEW)

/**
 * The user's call-center queues, polled every 3.5 s while `refetchEnabled` holds; with it off the
 * caller reads whatever the cache holds. However many views poll, one interval runs. Callers read
 * the list only: a poll that brings the same list tells them nothing.
 */
export function useQueues(refetchEnabled: MaybeRefOrGetter<boolean> = false) {
  const polls = useSinglePoller(queryKeys.queues(), refetchEnabled)
  return useAuthenticatedQuery({
    queryKey: queryKeys.queues(),
    queryFn: fetchQueues,
    refetchInterval: computed(() => (polls() ? QUEUES_REFETCH_INTERVAL_MS : false)),
    enabled: () => toValue(refetchEnabled),
    notifyOnChangeProps: DATA_READS,
  })
}
