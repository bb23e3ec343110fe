import { defineStore } from 'pinia'
import { computed } from 'vue'
import { patchAgentStatus, restoreAgents, useAgents, writeAgentOptimistically } from '@/api/callCenterAgents'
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

  /** Changes the own status at once in the list; a failure puts the previous list back, silently. */
  function updateOwnAgentStatus(status: AgentStatus, comment?: BreakComment): void {
    const agentUuid = _agent.value?.uuid
    if (!agentUuid) return
    const hideBreakReason = permissions._hideCurrentBreakReason
    void (async () => {
      const snapshot = await writeAgentOptimistically(agentUuid, (agent) =>
        withOwnStatusChange(agent, status, comment, hideBreakReason, getNowInSeconds()),
      )
      try {
        await patchAgentStatus(agentUuid, status, comment)
      } catch {
        console.warn('Changing the own agent status failed')
        restoreAgents(snapshot)
      }
    })()
  }

  return { _agent, _wrapUpActive, updateOwnAgentStatus }
})
