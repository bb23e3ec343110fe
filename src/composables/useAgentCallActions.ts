import { computed } from 'vue'
import { useUsers } from '@/composables/useTenantUsers'
import {
  getAgentCallAction,
  type AgentCallAction,
  type CallActionAgent,
  type CallFunctionsState,
} from '@/data/agentCallAction'
import { i18n } from '@/plugins/i18n'
import { useCallStore } from '@/stores/call'
import { useNotificationStore } from '@/stores/notification'
import { useUserStore } from '@/stores/user'
import { CALL_ACTION_FAILURE, useCallOperations } from './useInCallControls'

/**
 * What the agents panel offers for each agent while the user is in a call-center call, and the
 * forward itself: a cold transfer of that call to the agent's extension. A failed forward is
 * reported; a press while a forward is under way sends nothing.
 */
export function useAgentCallActions() {
  const callStore = useCallStore()
  const userStore = useUserStore()
  const users = useUsers()

  // The first call the call-center panel shows; listening calls and calls that just ended count too.
  const currentCall = computed(() =>
    callStore.getCalls.find((call) => callStore.displayOptions(call).callcenter),
  )
  const liveWarmTransfer = computed(() => {
    const target = currentCall.value?.transferTarget
    return target !== undefined && !target.hungup
  })
  // A supervisor's listening call is never handed to anybody (the call panel offers it no transfer
  // either): forwarding it would let the agent it reaches listen in on a colleague's call.
  const listening = computed(() => currentCall.value?.eavesdrop === true)
  const state = computed<CallFunctionsState>(() => ({
    callFunctionsOn:
      currentCall.value !== undefined && !callStore.isIncomingRinging(currentCall.value) && !listening.value,
    liveWarmTransfer: liveWarmTransfer.value,
  }))

  function callActionOf(agent: CallActionAgent): AgentCallAction {
    return getAgentCallAction(agent, userStore._loggedInUser.uuid, state.value)
  }

  const notifications = useNotificationStore()
  const { attempt, guarded } = useCallOperations(
    (key) => notifications.setSnackBar({ message: i18n.global.t(key), variant: 'error' }),
    'Agents panel',
  )

  const forwarding = guarded(async (agent: CallActionAgent) => {
    const target = agent.userUuid ? users.data.value.get(agent.userUuid)?.extension?.extension : undefined
    const call = currentCall.value
    if (!target || !call || call.eavesdrop || liveWarmTransfer.value) return
    await attempt(CALL_ACTION_FAILURE.transfer, () => callStore.coldTransfer(call, target))
  })

  return { callActionOf, forwardToAgent: forwarding.press }
}
