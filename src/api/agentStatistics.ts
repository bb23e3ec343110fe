import { CALL_CENTER_AGENTS_V2 } from '@/constants/endpoints'
import { agentStatisticsSchema, type AgentStatistics } from '@/data/agentStatistics'
import { getAnswer } from './http/httpVerbs'
import { retryUnlessMalformed } from './retryUnlessMalformed'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const AGENT_STATISTICS_QUERY_KEY = QUERY_ROOTS.agentStatistics
export const AGENT_STATISTICS_REFETCH_INTERVAL_MS = 60_000

export function fetchAgentStatistics(): Promise<AgentStatistics> {
  return getAnswer(agentStatisticsSchema, `${CALL_CENTER_AGENTS_V2}/statistics`)
}

/** The own figures of the day, asked again every minute while a statistics panel is shown. */
export function useAgentStatisticsQuery() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.agentStatistics(),
    queryFn: fetchAgentStatistics,
    refetchInterval: AGENT_STATISTICS_REFETCH_INTERVAL_MS,
    retry: retryUnlessMalformed,
  })
}
