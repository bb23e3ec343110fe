import { computed } from 'vue'
import { useDomainOptions } from '@/api/domainOptions'
import { AgentStatus, isAgentAvailable, loginAgentStatus } from '@/data/callCenterAgent'
import { useAgentStore } from '@/stores/agent'

/** What the switchboard's side panel shows below its login switch. */
export type SwitchBoardPanel = 'wrapUp' | 'calls' | 'noAgent' | 'loggedOut' | 'empty'

/**
 * The switchboard user's own agent login: the switch logs in (available, or available on demand
 * where the domain wraps up by hand) and out, never sets a break.
 */
export function useSwitchBoardAgent(wrapUpClock: () => string) {
  const agentStore = useAgentStore()
  const domainOptions = useDomainOptions()

  const agent = computed(() => agentStore._agent)
  const loggedIn = computed(() => isAgentAvailable(agent.value?.status))

  function toggleLogin(): void {
    if (!agent.value) return
    // Until the domain options have loaded the manual wrap-up is assumed.
    const loginStatus = loginAgentStatus(domainOptions.data.value?.wrapUpAutomatic)
    agentStore.updateOwnAgentStatus(loggedIn.value ? AgentStatus.LOGGED_OUT : loginStatus)
  }

  const panel = computed<SwitchBoardPanel>(() => {
    if (!agent.value) return 'noAgent'
    if (agentStore._wrapUpActive && wrapUpClock() !== '') return 'wrapUp'
    if (loggedIn.value) return 'calls'
    if (agent.value.status === AgentStatus.LOGGED_OUT) return 'loggedOut'
    return 'empty'
  })

  return { agent, loggedIn, toggleLogin, panel }
}
