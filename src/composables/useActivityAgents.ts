import { computed, toRaw, toValue, type MaybeRefOrGetter } from 'vue'
import { useAgents } from '@/composables/useAgents'
import { useUsers } from '@/composables/useTenantUsers'
import { sameOrNext, toActivityAgents, type ActivityAgent } from '@/data/agentActivity'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'

/**
 * A queue's agents as the console lists them. Polls the agents list while in use; the queue may be
 * a getter of the newest record of the queue, so a change of its tiers shows while a view stays open.
 * The queue, agents and users are answers of the query cache, which hands a new record for every
 * change: they are read unwrapped (a console of many queue cards reads them on every poll), and a
 * poll that changes none of a queue's agents gives the same list, so its rows do not redraw.
 */
export function useActivityAgents(queue: MaybeRefOrGetter<CallCenterQueuePreview | null | undefined>) {
  const { _agents } = useAgents(true)
  const { data: users } = useUsers()
  const _activityTierAgents = computed((previous: ActivityAgent[] | undefined) =>
    sameOrNext(previous, toActivityAgents(toRaw(toValue(queue)), toRaw(_agents.value), toRaw(users.value))),
  )
  return { _activityTierAgents }
}
