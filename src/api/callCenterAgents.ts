import { useMutation } from '@tanstack/vue-query'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { V2_CALL_CENTER_AGENTS } from '@/constants/endpoints'
import {
  AgentStatus,
  callCenterAgentDtoSchema,
  toAgentMap,
  withDowntimeEnded,
  withWrapUpStart,
  type AgentMap,
  type BreakComment,
  type CallCenterAgent,
} from '@/data/callCenterAgent'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { useNotificationStore } from '@/stores/notification'
import { endpointPath } from '@/utils/endpointPath'
import { getNowInSeconds } from '@/utils/dateUtils'
import { getHttpErrorMessage } from '@/utils/httpErrors'
import { getList, httpPatch, httpPut } from './http/httpVerbs'
import { useSinglePoller } from './singlePoller'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const AGENTS_QUERY_KEY = 'agents'
export const AGENTS_REFETCH_INTERVAL_MS = 5000
const agentsKey = [AGENTS_QUERY_KEY] as const

export async function fetchAgents(): Promise<AgentMap> {
  const dtos = await getList(callCenterAgentDtoSchema, V2_CALL_CENTER_AGENTS)
  return toAgentMap(dtos, i18n.global.t('common.agent'))
}

/**
 * The live agents list. It fetches and polls only while `refetchEnabled` holds; otherwise the
 * caller reads what the cache holds. A view shown later fetches at once only when nothing is
 * cached yet. However many observers poll, one interval runs for the key.
 */
export function useAgents(
  refetchEnabled: MaybeRefOrGetter<boolean> = false,
  refetchInterval = AGENTS_REFETCH_INTERVAL_MS,
) {
  const polls = useSinglePoller(agentsKey, refetchEnabled)
  const query = useAuthenticatedQuery({
    queryKey: agentsKey,
    queryFn: fetchAgents,
    enabled: () => toValue(refetchEnabled),
    refetchInterval: computed(() => (polls() ? refetchInterval : false)),
    refetchOnMount: false,
  })
  return { ...query, _agents: query.data, refetchAgents: query.refetch }
}

/** Sets an agent's status; the comment goes along only when given. */
export function patchAgentStatus(agentUuid: string, status: AgentStatus, comment?: BreakComment) {
  return httpPatch(
    `${endpointPath(V2_CALL_CENTER_AGENTS, agentUuid)}/status`,
    comment ? { status, comment } : { status },
  )
}

/** Sets the user's call-center agent to "Logged Out"; resolves to the whole response. */
export function logoutAgent(agentUuid: string) {
  return patchAgentStatus(agentUuid, AgentStatus.LOGGED_OUT)
}

export function endAgentDowntime(agentUuid: string) {
  return httpPut(endpointPath(V2_CALL_CENTER_AGENTS, agentUuid, 'downtime', 'end'))
}

/**
 * Writes a changed agent into the cached list at once: fetches of the list in flight are cancelled
 * first, so an answer that left the service before the change cannot overwrite it. Returns the
 * list as it was, to be put back when the change fails; the cache stays alone without the agent.
 */
export async function writeAgentOptimistically(
  agentUuid: string,
  change: (agent: CallCenterAgent) => CallCenterAgent,
): Promise<AgentMap | undefined> {
  await queryClient.cancelQueries({ queryKey: agentsKey })
  const snapshot = queryClient.getQueryData<AgentMap>(agentsKey)
  const agent = snapshot?.get(agentUuid)
  if (snapshot && agent) {
    const next = new Map(snapshot)
    next.set(agentUuid, change(agent))
    queryClient.setQueryData<AgentMap>(agentsKey, next)
  }
  return snapshot
}

export function restoreAgents(snapshot: AgentMap | undefined): void {
  if (snapshot) queryClient.setQueryData<AgentMap>(agentsKey, snapshot)
}

export const WRAP_UP_SNACKBAR_TIMEOUT_MS = 7000

/**
 * The wrap-up start. The service starts the wrap-up by itself after a queue call; this mirrors it
 * in the cached list at once, so the wrap-up panel and clock appear without waiting for the poll.
 */
export function useSetAgentIdleMutation() {
  const notifications = useNotificationStore()
  return useMutation({
    mutationFn: async ({ agentUuid, downtimeEnd }: { agentUuid: string; downtimeEnd: number | null }) => {
      await writeAgentOptimistically(agentUuid, (agent) =>
        withWrapUpStart(agent, downtimeEnd, getNowInSeconds()),
      )
    },
    onSuccess: () =>
      notifications.setSnackBar({
        message: i18n.global.t('call-center.agent-activity.wrapup-active'),
        variant: 'info',
        timeout: WRAP_UP_SNACKBAR_TIMEOUT_MS,
      }),
  })
}

/** Ready for calls: ends a wrap-up (or a break) now. */
export function useEndDowntimeMutation() {
  const notifications = useNotificationStore()
  return useMutation({
    onMutate: ({ agentUuid }: { agentUuid: string }) =>
      writeAgentOptimistically(agentUuid, (agent) => withDowntimeEnded(agent, getNowInSeconds())),
    mutationFn: ({ agentUuid }: { agentUuid: string }) => endAgentDowntime(agentUuid),
    onSuccess: () =>
      notifications.setSnackBar({
        message: i18n.global.t('call-center.agent-activity.downtime-end-success'),
        variant: 'success',
      }),
    onError: (error, _variables, snapshot) => {
      restoreAgents(snapshot)
      notifications.setSnackBar({
        message: getHttpErrorMessage(error) ?? i18n.global.t('call-center.agent-activity.downtime-end-error'),
        variant: 'error',
      })
    },
  })
}
