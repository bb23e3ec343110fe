import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useAgents } from '@/api/callCenterAgents'
import { useUsers } from '@/api/users'
import { getAgentActivity, sortByStatusAndName, type ActivityAgent } from '@/data/agentActivity'
import type { AgentMap } from '@/data/callCenterAgent'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import type { ExtendedUser } from '@/data/user'

/**
 * The agents of a queue's tiers with their activity, in display order. A tier whose agent the
 * agents list lacks gives no entry; an agent without user is listed without presence or extension.
 */
export function toActivityAgents(
  queue: Pick<CallCenterQueuePreview, 'tiers'> | null | undefined,
  agents: AgentMap | undefined,
  users: ReadonlyMap<string, ExtendedUser>,
): ActivityAgent[] {
  const entries: ActivityAgent[] = []
  for (const tier of queue?.tiers ?? []) {
    const agent = agents?.get(tier.agentUuid)
    if (!agent) continue
    const user = agent.userUuid ? users.get(agent.userUuid) : undefined
    entries.push({
      ...agent,
      agentActivity: getAgentActivity(agent, user?.presence),
      tier,
      extension: user?.extension,
    })
  }
  return sortByStatusAndName(entries)
}

/**
 * A queue's agents as the console lists them. Polls the agents list while in use; the queue may be
 * a getter of the newest record of the queue, so a change of its tiers shows while a view stays open.
 */
export function useActivityAgents(queue: MaybeRefOrGetter<CallCenterQueuePreview | null | undefined>) {
  const { _agents } = useAgents(true)
  const { data: users } = useUsers()
  const _activityTierAgents = computed(() => toActivityAgents(toValue(queue), _agents.value, users.value))
  return { _activityTierAgents }
}
