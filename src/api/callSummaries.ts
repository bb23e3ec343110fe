import * as z from 'zod/mini'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { CALL_SUMMARIES, CALL_SUMMARIES_CCQ_ACCESS } from '@/constants/endpoints'
import {
  callSummarySchema,
  callSummaryStartAnswerSchema,
  isPollingStatus,
  type CallSummary,
  type CallSummaryScope,
  type CallSummaryStartRequest,
} from '@/data/callSummary'
import { endpointPath } from '@/utils/endpointPath'
import { getAnswer, httpDelete, httpPost, postAnswer } from './http/httpVerbs'
import { QUERY_ROOTS, queryKeys } from './queryKeys'
import { useSinglePoller } from './singlePoller'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const CALL_SUMMARY_QUERY_KEY = QUERY_ROOTS.callSummary
export const CCQ_SUMMARY_ACCESS_QUERY_KEY = QUERY_ROOTS.ccqSummaryAccess
/** Poll interval of a summary that is still being worked on. */
export const REFRESH_INTERVAL_MS = 5000
export const SUMMARY_ACCESS_REFRESH_INTERVAL_MS = 30_000

export const callSummaryQueryKey = queryKeys.callSummary

/** 5000 ms for a summary still being worked on; no polling for a final one or none. */
export function shouldPoll(status: string | null | undefined): number | false {
  return isPollingStatus(status) ? REFRESH_INTERVAL_MS : false
}

export function startCallSummaryProcessing(body: CallSummaryStartRequest, scope: CallSummaryScope) {
  return postAnswer(callSummaryStartAnswerSchema, endpointPath(CALL_SUMMARIES, scope), body)
}

export function fetchCallSummary(uuid: string, scope: CallSummaryScope): Promise<CallSummary> {
  return getAnswer(callSummarySchema, endpointPath(CALL_SUMMARIES, scope, uuid))
}

export async function cancelCallSummary(
  uuid: string,
  scope: CallSummaryScope,
  keepTranscript = false,
): Promise<void> {
  await httpPost(`${endpointPath(CALL_SUMMARIES, scope, uuid)}/cancel`, { keepTranscript })
}

export async function deleteCallSummary(uuid: string, scope: CallSummaryScope): Promise<void> {
  await httpDelete(endpointPath(CALL_SUMMARIES, scope, uuid))
}

/** The summary the service runs for the user's call in progress. */
export function fetchActiveCallSummary(scope: CallSummaryScope): Promise<CallSummary> {
  return getAnswer(callSummarySchema, `${endpointPath(CALL_SUMMARIES, scope)}/active`)
}

/** Those of the given queue-call summaries the user may open. */
export function fetchAccessibleCcqSummaryUuids(uuids: readonly string[]): Promise<string[]> {
  return postAnswer(z.array(z.string()), CALL_SUMMARIES_CCQ_ACCESS, uuids)
}

/**
 * One summary, polled every 5 s while it is being worked on. Nothing stays cached once no view
 * shows it, and every new view fetches afresh.
 */
export function useCallSummary(
  uuid: MaybeRefOrGetter<string | null | undefined>,
  scope: MaybeRefOrGetter<CallSummaryScope>,
) {
  const key = computed(() => callSummaryQueryKey(toValue(uuid) ?? '', toValue(scope)))
  const polls = useSinglePoller(key, () => !!toValue(uuid))
  return useAuthenticatedQuery({
    queryKey: key,
    queryFn: () => fetchCallSummary(toValue(uuid)!, toValue(scope)),
    enabled: () => !!toValue(uuid),
    refetchInterval: computed(() =>
      polls() ? (query: { state: { data?: CallSummary } }) => shouldPoll(query.state.data?.status) : false,
    ),
    gcTime: 0,
    staleTime: 0,
  })
}

/**
 * Which queue-call summaries the user may open, asked for the whole list in one request at most
 * every 30 s. `canViewSummary` is true only when the last request for the current list succeeded
 * and named the uuid.
 */
export function useCcqSummaryAccess(
  summaryUuids: MaybeRefOrGetter<readonly string[]>,
  enabled: MaybeRefOrGetter<boolean>,
) {
  const uuids = computed(() => [...toValue(summaryUuids)])
  const query = useAuthenticatedQuery({
    queryKey: computed(() => queryKeys.ccqSummaryAccess(uuids.value)),
    queryFn: () => fetchAccessibleCcqSummaryUuids(uuids.value),
    enabled: () => toValue(enabled) && uuids.value.length > 0,
    refetchInterval: SUMMARY_ACCESS_REFRESH_INTERVAL_MS,
    staleTime: SUMMARY_ACCESS_REFRESH_INTERVAL_MS,
  })
  const accessible = computed(() => {
    if (!toValue(enabled) || uuids.value.length === 0 || query.isError.value) return new Set<string>()
    return new Set(query.data.value ?? [])
  })
  return { ...query, canViewSummary: (uuid: string) => accessible.value.has(uuid) }
}
