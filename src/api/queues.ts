import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { V2_CALL_CENTER_QUEUES_PREVIEW } from '@/constants/endpoints'
import { callCenterQueuePreviewSchema } from '@/data/callCenterQueue'
import { getList } from './http/httpVerbs'
import { useSinglePoller } from './singlePoller'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const QUEUES_QUERY_KEY = QUERY_ROOTS.queues
export const QUEUES_REFETCH_INTERVAL_MS = 3500

export function fetchQueues() {
  return getList(callCenterQueuePreviewSchema, V2_CALL_CENTER_QUEUES_PREVIEW)
}

/**
 * The user's call-center queues, polled every 3.5 s while `refetchEnabled` holds; with it off the
 * caller reads whatever the cache holds. However many views poll, one interval runs.
 */
export function useQueues(refetchEnabled: MaybeRefOrGetter<boolean> = false) {
  const polls = useSinglePoller(queryKeys.queues(), refetchEnabled)
  return useAuthenticatedQuery({
    queryKey: queryKeys.queues(),
    queryFn: fetchQueues,
    refetchInterval: computed(() => (polls() ? QUEUES_REFETCH_INTERVAL_MS : false)),
    enabled: () => toValue(refetchEnabled),
  })
}
