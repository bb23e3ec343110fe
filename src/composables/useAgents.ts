import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { AGENTS_REFETCH_INTERVAL_MS, fetchAgents, shareAgents } from '@/api/callCenterAgents'
import { queryKeys } from '@/api/queryKeys'
import { useSinglePoller } from '@/api/singlePoller'
import { DATA_READS, useAuthenticatedQuery } from '@/api/useAuthenticatedQuery'
import { i18n } from '@/plugins/i18n'

/**
 * The live agents list. It fetches and polls only while `refetchEnabled` holds; otherwise the
 * caller reads what the cache holds. A view shown later fetches at once only when nothing is
 * cached yet. However many observers poll, one interval runs for the key. Its callers read the
 * agents only: a poll that brings the same list tells them nothing.
 */
export function useAgents(
  refetchEnabled: MaybeRefOrGetter<boolean> = false,
  refetchInterval = AGENTS_REFETCH_INTERVAL_MS,
) {
  const polls = useSinglePoller(queryKeys.agents(), refetchEnabled)
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.agents(),
    queryFn: () => fetchAgents(i18n.global.t('common.agent')),
    structuralSharing: shareAgents,
    enabled: () => toValue(refetchEnabled),
    refetchInterval: computed(() => (polls() ? refetchInterval : false)),
    refetchOnMount: false,
    notifyOnChangeProps: DATA_READS,
  })
  return { ...query, _agents: query.data, refetchAgents: query.refetch }
}
