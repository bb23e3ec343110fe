import { computed, type MaybeRefOrGetter } from 'vue'
import { AgentActivity, type ActivityAgent } from '@/data/agentActivity'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { groupArrayToMapByFunctionKey } from '@/utils/groupArrayToMapByFunctionKey'
import { useActivityAgents } from './useActivityAgents'

/**
 * Logged-in agents by tier level, each group in list order. Logged-out and unknown agents and
 * agents whose tier has no level are left out; the levels list in ascending order.
 */
export function groupByTier(agents: readonly ActivityAgent[]): Record<string, ActivityAgent[]> {
  const present = agents.filter(
    (agent) =>
      agent.agentActivity !== AgentActivity.LOGGED_OUT && agent.agentActivity !== AgentActivity.UNKNOWN,
  )
  return groupArrayToMapByFunctionKey(present, (agent) => agent.tier.tierLevel)
}

export function useTierAgents(queue: MaybeRefOrGetter<CallCenterQueuePreview | null | undefined>) {
  const { _activityTierAgents } = useActivityAgents(queue)
  const _agentsByTier = computed(() => groupByTier(_activityTierAgents.value))
  return { _agentsByTier }
}
