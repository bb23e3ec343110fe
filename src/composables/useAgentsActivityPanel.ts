import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { matchesActivityFilter, type ActivityAgent, type AgentActivityFilter } from '@/data/agentActivity'
import type { AgentCallAction } from '@/data/agentCallAction'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { useActivityAgents } from './useActivityAgents'
import { useAgentCallActions } from './useAgentCallActions'

/** A row of the agents panel: the agent with what the row offers for the user's current call. */
export interface PanelAgent extends ActivityAgent {
  callAction: AgentCallAction
}

/** The agents panel of a queue: its agents with their call actions, and the activity filter. */
export function useAgentsActivityPanel(queue: MaybeRefOrGetter<CallCenterQueuePreview>) {
  const { _activityTierAgents } = useActivityAgents(() => toValue(queue))
  const { callActionOf, forwardToAgent } = useAgentCallActions()
  const filter = ref<AgentActivityFilter | null>(null)

  const agents = computed<PanelAgent[]>(() =>
    _activityTierAgents.value.map((agent) => ({ ...agent, callAction: callActionOf(agent) })),
  )
  const shownAgents = computed(() =>
    agents.value.filter((agent) => matchesActivityFilter(agent.agentActivity, filter.value)),
  )
  return { agents, shownAgents, filter, forwardToAgent }
}
