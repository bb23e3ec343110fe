import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useAgents } from '@/composables/useAgents'
import { useUsers } from '@/api/users'
import { toActivityAgents } from '@/data/agentActivity'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'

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
