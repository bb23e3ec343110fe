import { computed } from 'vue'
import { useAgents } from '@/composables/useAgents'
import { useQueues } from '@/api/queues'
import { useUserStore } from '@/stores/user'
import type { AgentMap } from '@/data/callCenterAgent'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { agentsAnalyticsByQueue, type QueueAgentStatistics } from '@/utils/queueStatistics'

/**
 * Every queue card's table reads the same two cached answers, so the counts of all queues are made
 * once per pair of answers rather than once per card.
 */
let last:
  | {
      queues: readonly CallCenterQueuePreview[] | undefined
      agents: AgentMap | undefined
      byQueue: Map<string, QueueAgentStatistics>
    }
  | undefined
function sharedAnalytics(
  queues: readonly CallCenterQueuePreview[] | undefined,
  agents: AgentMap | undefined,
) {
  if (!last || last.queues !== queues || last.agents !== agents) {
    last = { queues, agents, byQueue: agentsAnalyticsByQueue(queues, agents) }
  }
  return last.byQueue
}

/**
 * The agent counts of every queue by queue uuid. The agents list polls for as long as a table is
 * shown: a supervisor without an agent of their own whose agents are anonymized has no agents panel
 * beside the table to fetch it. The queues list polls on behalf of the table only for a user with
 * an agent; otherwise it reads what the console view around the table fetches.
 */
export function useAgentsAnalytics() {
  const userStore = useUserStore()
  const hasAgent = computed(() => !!userStore._loggedInUser.agentUuid)
  const { _agents } = useAgents(true)
  const queues = useQueues(hasAgent)
  const agentsAnalyticsByQueueMap = computed(() => sharedAnalytics(queues.data.value, _agents.value))
  return { agentsAnalyticsByQueue: agentsAnalyticsByQueueMap }
}
