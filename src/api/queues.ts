import { toValue, type MaybeRefOrGetter } from 'vue'
import { V2_CALL_CENTER_QUEUES_PREVIEW } from '@/constants/endpoints'
import { callCenterQueuePreviewSchema } from '@/data/callCenterQueue'
import { getList } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const QUEUES_QUERY_KEY = 'queues'
export const QUEUES_REFETCH_INTERVAL_MS = 3500

export function fetchQueues() {
  return getList(callCenterQueuePreviewSchema, V2_CALL_CENTER_QUEUES_PREVIEW)
}

/** The call-center queues, kept fresh while `enabled` holds. */
export function useQueues(enabled: MaybeRefOrGetter<boolean>) {
  return useAuthenticatedQuery({
    queryKey: [QUEUES_QUERY_KEY],
    queryFn: fetchQueues,
    refetchInterval: QUEUES_REFETCH_INTERVAL_MS,
    enabled: () => toValue(enabled),
  })
}
