import { computed } from 'vue'
import { useAgents } from '@/api/callCenterAgents'
import { useQueues } from '@/api/queues'
import { useUserStore } from '@/stores/user'
import { agentsAnalyticsByQueue } from '@/utils/queueStatistics'

/**
 * The agent counts of every queue by queue uuid. The agents and queues lists poll on behalf of the
 * table only for a user with an agent; otherwise it reads what the other users of those lists fetched.
 */
export function useAgentsAnalytics() {
  const userStore = useUserStore()
  const hasAgent = computed(() => !!userStore._loggedInUser.agentUuid)
  const { _agents } = useAgents(hasAgent)
  const queues = useQueues(hasAgent)
  const agentsAnalyticsByQueueMap = computed(() => agentsAnalyticsByQueue(queues.data.value, _agents.value))
  return { agentsAnalyticsByQueue: agentsAnalyticsByQueueMap }
}
