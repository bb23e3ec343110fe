import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import {
  CALL_CENTER_QUEUE_ACTIVE_NAME,
  V2_CALL_HISTORY_BY_NUMBER,
  V2_CALL_HISTORY_BY_QUEUE,
  V2_CALL_HISTORY_SUPERVISOR,
} from '@/constants/endpoints'
import {
  activeQueueNameSchema,
  callHistoryEntrySchema,
  type CallHistoryEntry,
} from '@/data/callCenterHistory'
import { getAnswer, getList, polledList } from './http/httpVerbs'
import { retryUnlessMalformed } from './retryUnlessMalformed'
import { useSinglePoller } from './singlePoller'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const QUEUE_CALL_NUMBER_CALL_HISTORY_QUERY_KEY = QUERY_ROOTS.queueCallNumberCallHistory
export const QUEUE_UUID_CALL_HISTORY_QUERY_KEY = QUERY_ROOTS.queueUuidCallHistory
export const ACTIVE_QUEUE_QUERY_KEY = QUERY_ROOTS.activeQueue
/** The active queue name is dropped this long after its last line went. */
export const ACTIVE_QUEUE_GC_MS = 1000

export function fetchQueueCallerCallHistory(callerNumber: string) {
  return getList(callHistoryEntrySchema, V2_CALL_HISTORY_BY_NUMBER, {
    params: { caller_number: callerNumber },
  })
}

export function fetchQueueUuidCallHistory(queueUuid: string) {
  return getList(callHistoryEntrySchema, V2_CALL_HISTORY_BY_QUEUE, { params: { queue_uuid: queueUuid } })
}

/** The call-center calls of one caller number; nothing is asked without a number. */
export function useQueueCallerCallHistory(callerNumber: MaybeRefOrGetter<string | null | undefined>) {
  const number = computed(() => toValue(callerNumber) ?? '')
  return useAuthenticatedQuery({
    queryKey: computed(() => queryKeys.queueCallNumberCallHistory(number.value)),
    queryFn: () => fetchQueueCallerCallHistory(number.value),
    enabled: () => number.value !== '',
  })
}

/** The call-center calls of one queue; nothing is asked without a queue. */
export function useQueueUuidCallHistory(queueId: MaybeRefOrGetter<string | null | undefined>) {
  const id = computed(() => toValue(queueId) ?? '')
  return useAuthenticatedQuery({
    queryKey: computed(() => queryKeys.queueUuidCallHistory(id.value)),
    queryFn: () => fetchQueueUuidCallHistory(id.value),
    enabled: () => id.value !== '',
  })
}

/**
 * The name of the queue the user's current call came through, empty for a direct call. Every line
 * that is shown asks again; the last name stays visible meanwhile while the entry lives.
 */
export function useActiveQueueName() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.activeQueue(),
    queryFn: async () =>
      (await getAnswer(activeQueueNameSchema, CALL_CENTER_QUEUE_ACTIVE_NAME)).activeQueueName ?? '',
    gcTime: ACTIVE_QUEUE_GC_MS,
  })
}

export const CALL_CENTER_CALL_HISTORY_QUERY_KEY = QUERY_ROOTS.callCenterCallHistory
export const CALL_CENTER_CALL_HISTORY_REFETCH_INTERVAL_MS = 5000

export const fetchSupervisorCallHistory = polledList(callHistoryEntrySchema, V2_CALL_HISTORY_SUPERVISOR)

/**
 * The call-center calls the service lists for the supervisor, polled every 5 s while
 * `refetchEnabled` holds; an empty list while there is no data.
 */
export function useCallCenterCallHistory(refetchEnabled: MaybeRefOrGetter<boolean> = true) {
  const polls = useSinglePoller(queryKeys.callCenterCallHistory(), refetchEnabled)
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.callCenterCallHistory(),
    queryFn: fetchSupervisorCallHistory,
    enabled: () => toValue(refetchEnabled),
    refetchInterval: computed(() => (polls() ? CALL_CENTER_CALL_HISTORY_REFETCH_INTERVAL_MS : false)),
    retry: retryUnlessMalformed,
  })
  const data = computed<CallHistoryEntry[]>(() => (toValue(refetchEnabled) ? (query.data.value ?? []) : []))
  return {
    data,
    error: query.error,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    refetch: query.refetch,
  }
}
