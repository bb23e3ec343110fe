import * as z from 'zod'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { CALL_CENTER_QUEUE_KPIS, V2_CALL_CENTER_ANALYTICS } from '@/constants/endpoints'
import { getRecordMap, polledRecordMap } from './http/httpVerbs'
import { useSinglePoller } from './singlePoller'
import { DATA_READS, useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS } from '@/api/queryKeys'

export const CALL_CENTER_CALLS_ANALYTICS_KEY = 'callCenterCallsAnalytics'
export const CALL_CENTER_QUERY_KEY = QUERY_ROOTS.callCenterKpis
export const CALL_ANALYTICS_REFETCH_INTERVAL_MS = 5000
export const KPIS_REFETCH_INTERVAL_MS = 60_000

const count = z.number().nullish()

/** The call figures of one queue as the dashboard counts them. */
export const queueCallAnalyticsSchema = z.looseObject({
  waitingCount: count,
  activeCalls: count,
  callsTaken: count,
  abandonedCalls: count,
})
export type QueueCallAnalytics = z.infer<typeof queueCallAnalyticsSchema>

/** The key figures of one queue, in seconds. */
export const queueKpisSchema = z.looseObject({
  averageHandleTime: count,
  averageWaitTime: count,
})
export type QueueKpis = z.infer<typeof queueKpisSchema>

/** Both answers are keyed by queue uuid; a malformed queue entry is dropped, its cells stay empty. */
export const fetchCallCenterCallAnalytics = polledRecordMap(
  queueCallAnalyticsSchema,
  V2_CALL_CENTER_ANALYTICS,
)
export const fetchCallCenterKPIs = () => getRecordMap(queueKpisSchema, CALL_CENTER_QUEUE_KPIS)

/**
 * One dashboard answer for every queue, polled under one key: however many queue cards are shown,
 * one interval asks the service, and each card picks its own queue's entry.
 */
function useQueueFigures<T>(
  key: string,
  fetch: () => Promise<Record<string, T>>,
  interval: number,
  queueUUID: MaybeRefOrGetter<string | null | undefined>,
) {
  const polls = useSinglePoller([key], true)
  const query = useAuthenticatedQuery({
    queryKey: [key],
    queryFn: fetch,
    refetchInterval: computed(() => (polls() ? interval : false)),
    notifyOnChangeProps: DATA_READS,
  })
  const entry = computed(() => {
    const uuid = toValue(queueUUID)
    const answer = query.data.value
    return uuid && answer && Object.hasOwn(answer, uuid) ? answer[uuid] : undefined
  })
  return { data: entry, isLoading: query.isLoading }
}

/** The call figures of one queue, refreshed every 5 s. */
export function useCallCenterCallAnalytics(queueUUID: MaybeRefOrGetter<string | null | undefined>) {
  return useQueueFigures(
    CALL_CENTER_CALLS_ANALYTICS_KEY,
    fetchCallCenterCallAnalytics,
    CALL_ANALYTICS_REFETCH_INTERVAL_MS,
    queueUUID,
  )
}

/** The average handle and wait times of one queue, refreshed every 60 s. */
export function useCallCenterKPIs(queueUUID: MaybeRefOrGetter<string | null | undefined>) {
  return useQueueFigures(CALL_CENTER_QUERY_KEY, fetchCallCenterKPIs, KPIS_REFETCH_INTERVAL_MS, queueUUID)
}
