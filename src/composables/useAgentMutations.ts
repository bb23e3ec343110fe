import { endAgentDowntime, patchAgentStatus } from '@/api/callCenterAgents'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import {
  withDowntimeEnded,
  withWrapUpStart,
  type AgentMap,
  type AgentStatus,
  type BreakComment,
  type CallCenterAgent,
} from '@/data/callCenterAgent'
import { getNowInSeconds } from '@/utils/dateUtils'
import { useResourceMutation, type OptimisticUpdate } from './useResourceMutation'

/** A change of one agent in the cached list; the list stays alone without the agent. */
function changedAgent<T extends { agentUuid: string }>(
  change: (agent: CallCenterAgent, variables: T) => CallCenterAgent,
): OptimisticUpdate<T, AgentMap> {
  return {
    queryKey: queryKeys.agents(),
    apply: (agents, variables) => {
      const agent = agents.get(variables.agentUuid)
      if (!agent) return agents
      return new Map(agents).set(variables.agentUuid, change(agent, variables))
    },
  }
}

export const WRAP_UP_SNACKBAR_TIMEOUT_MS = 7000

/**
 * The wrap-up start. The service starts the wrap-up by itself after a queue call; this mirrors it
 * in the cached list at once, so the wrap-up panel and clock appear without waiting for the poll.
 */
export function useSetAgentIdleMutation() {
  const { apply } = changedAgent<{ agentUuid: string; downtimeEnd: number | null }>(
    (agent, { downtimeEnd }) => withWrapUpStart(agent, downtimeEnd, getNowInSeconds()),
  )
  return useResourceMutation({
    name: 'Starting the wrap-up failed',
    request: async (variables: { agentUuid: string; downtimeEnd: number | null }) => {
      // Running reads are cancelled, so an answer from before the wrap-up cannot overwrite it.
      await queryClient.cancelQueries({ queryKey: queryKeys.agents() })
      queryClient.setQueryData<AgentMap>(queryKeys.agents(), (agents) => agents && apply(agents, variables))
    },
    success: {
      key: 'call-center.agent-activity.wrapup-active',
      variant: 'info',
      timeout: WRAP_UP_SNACKBAR_TIMEOUT_MS,
    },
  })
}

/** Ready for calls: ends a wrap-up (or a break) now; a refusal shows the service's text. */
export function useEndDowntimeMutation() {
  return useResourceMutation({
    name: 'Ending the downtime failed',
    request: ({ agentUuid }: { agentUuid: string }) => endAgentDowntime(agentUuid),
    optimistic: changedAgent((agent) => withDowntimeEnded(agent, getNowInSeconds())),
    success: 'call-center.agent-activity.downtime-end-success',
    failure: { key: 'call-center.agent-activity.downtime-end-error', serverText: true },
  })
}

/** The user's own status change: shown at once; a failure puts the agent back, silently. */
export function useOwnAgentStatusMutation(
  change: (agent: CallCenterAgent, status: AgentStatus, comment?: BreakComment) => CallCenterAgent,
) {
  type OwnStatus = { agentUuid: string; status: AgentStatus; comment?: BreakComment }
  return useResourceMutation({
    name: 'Changing the own agent status failed',
    request: ({ agentUuid, status, comment }: OwnStatus) => patchAgentStatus(agentUuid, status, comment),
    optimistic: changedAgent<OwnStatus>((agent, { status, comment }) => change(agent, status, comment)),
  })
}
