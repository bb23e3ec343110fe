import { defineStore } from 'pinia'
import { computed } from 'vue'
import { useOwnAgentStatusMutation } from '@/composables/useAgentMutations'
import { useAgents } from '@/composables/useAgents'
import {
  DowntimeReason,
  withOwnStatusChange,
  type AgentStatus,
  type BreakComment,
  type CallCenterAgent,
} from '@/data/callCenterAgent'
import { getNowInSeconds } from '@/utils/dateUtils'
import { usePermissionsStore } from './permissions'
import { useUserStore } from './user'

/**
 * The logged-in user's own call-center agent, from the agents list, which it keeps polled for the
 * whole session of a user with an agent id.
 */
export const useAgentStore = defineStore('agentStore', () => {
  const userStore = useUserStore()
  const permissions = usePermissionsStore()
  const ownAgentUuid = computed(() => userStore._loggedInUser.agentUuid || undefined)
  const { _agents } = useAgents(() => !!ownAgentUuid.value)

  const _agent = computed<CallCenterAgent | undefined>(() =>
    ownAgentUuid.value ? _agents.value?.get(ownAgentUuid.value) : undefined,
  )
  const _wrapUpActive = computed(() => _agent.value?.downtimeReason === DowntimeReason.WRAP_UP)

  const ownStatus = useOwnAgentStatusMutation((agent, status, comment) =>
    withOwnStatusChange(agent, status, comment, permissions._hideCurrentBreakReason, getNowInSeconds()),
  )

  /** Changes the own status at once in the list; a failure puts the agent back, silently. */
  function updateOwnAgentStatus(status: AgentStatus, comment?: BreakComment): void {
    const agentUuid = _agent.value?.uuid
    if (agentUuid) ownStatus.mutate({ agentUuid, status, comment })
  }

  return { _agent, _wrapUpActive, updateOwnAgentStatus }
})
