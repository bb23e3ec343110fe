import { V2_CALL_CENTER_AGENTS } from '@/constants/endpoints'
import {
  AgentStatus,
  callCenterAgentDtoSchema,
  toAgentMap,
  type AgentMap,
  type BreakComment,
  type CallCenterAgent,
} from '@/data/callCenterAgent'
import { endpointPath } from '@/utils/endpointPath'
import { replaceEqualDeep } from '@tanstack/vue-query'
import { httpPatch, httpPut, polledGet } from './http/httpVerbs'
import { parseList } from './http/parseAnswer'
import { QUERY_ROOTS } from './queryKeys'

export const AGENTS_QUERY_KEY = QUERY_ROOTS.agents
export const AGENTS_REFETCH_INTERVAL_MS = 5000

const pollAgents = polledGet(V2_CALL_CENTER_AGENTS, (data, source, agentLabel: string) =>
  toAgentMap(parseList(callCenterAgentDtoSchema, data, source), agentLabel),
)

/**
 * The tenant's agents; one without a name is called `agentLabel` with its place in the list. An
 * answer the same as the last one gives the same map.
 */
export function fetchAgents(agentLabel: string): Promise<AgentMap> {
  return pollAgents(agentLabel)
}

/**
 * The agents list after a poll, sharing what did not change with the cached one (the query
 * cache's own sharing stops at a map): an agent whose record is equal keeps its record, and a
 * list of the same agents in the same order with equal records is the cached map itself. So the
 * views keyed by agent records redraw only the agents that changed.
 */
export function shareAgents(previous: unknown, next: unknown): unknown {
  if (!(previous instanceof Map) || !(next instanceof Map) || previous === next) return next
  const before = previous as AgentMap
  const order = before.keys()
  let same = before.size === next.size
  const shared = new Map<string, CallCenterAgent>()
  for (const [uuid, agent] of next as AgentMap) {
    const kept = before.has(uuid) ? replaceEqualDeep(before.get(uuid), agent) : agent
    same &&= kept === before.get(uuid) && order.next().value === uuid
    shared.set(uuid, kept)
  }
  return same ? previous : shared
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
