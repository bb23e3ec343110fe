import { V2_CALL_CENTER_AGENTS } from '@/constants/endpoints'
import { endpointPath } from '@/utils/endpointPath'
import { httpPatch } from './http/httpVerbs'

/** Sets the user's call-center agent to "Logged Out"; resolves to the whole response. */
export function logoutAgent(agentUuid: string) {
  return httpPatch(`${endpointPath(V2_CALL_CENTER_AGENTS, agentUuid)}/status`, { status: 'Logged Out' })
}
