import { V2_CALL_CENTER_AGENTS } from '@/constants/endpoints'
import {
  AgentStatus,
  callCenterAgentDtoSchema,
  toAgentMap,
  type AgentMap,
  type BreakComment,
} from '@/data/callCenterAgent'
import { endpointPath } from '@/utils/endpointPath'
import { getList, httpPatch, httpPut } from './http/httpVerbs'
import { QUERY_ROOTS } from './queryKeys'

export const AGENTS_QUERY_KEY = QUERY_ROOTS.agents
export const AGENTS_REFETCH_INTERVAL_MS = 5000

/** The tenant's agents; one without a name is called `agentLabel` with its place in the list. */
export async function fetchAgents(agentLabel: string): Promise<AgentMap> {
  const dtos = await getList(callCenterAgentDtoSchema, V2_CALL_CENTER_AGENTS)
  return toAgentMap(dtos, agentLabel)
}

/** Sets an agent's status; the comment goes along only when given. */
export function patchAgentStatus(
  agentUuid: string,
  status: AgentStatus,
  comment?: BreakComment,
): Promise<void> {
  return httpPatch(
    `${endpointPath(V2_CALL_CENTER_AGENTS, agentUuid)}/status`,
    comment ? { status, comment } : { status },
  )
}

/** Sets the user's call-center agent to "Logged Out". */
export function logoutAgent(agentUuid: string): Promise<void> {
  return patchAgentStatus(agentUuid, AgentStatus.LOGGED_OUT)
}

export function endAgentDowntime(agentUuid: string): Promise<void> {
  return httpPut(endpointPath(V2_CALL_CENTER_AGENTS, agentUuid, 'downtime', 'end'))
}
