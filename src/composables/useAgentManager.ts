import { computed, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useDomainOptions } from '@/api/domainOptions'
import { byContactUuidMapping } from '@/api/users'
import { useUsers } from '@/composables/useTenantUsers'
import type { ActivityAgent } from '@/data/agentActivity'
import {
  AgentManagerAction,
  agentManagerConfirmKey,
  agentManagerStatusKey,
  agentManagerStatuses,
  isAgentInCall,
  isAgentManagerConfirmEnabled,
  isListenInOffered,
} from '@/data/agentManager'
import { BreakComment, type AgentStatus } from '@/data/callCenterAgent'
import type { CallCenterQueuePreview } from '@/data/callCenterQueue'
import { usePermissionsStore } from '@/stores/permissions'
import { useSupervisorAgentStore } from '@/stores/supervisorAgent'
import { listenInToAgent } from './listenIn'
import { useContacts } from './useContacts'

export interface AgentManagerInput {
  agent: ActivityAgent
  selectedQueue: CallCenterQueuePreview
  showPopup: boolean
}

/**
 * The agent dialog's state: the chosen action and status, what it offers for the agent and what
 * its confirm button does. Each opening starts without a choice, whichever agent it is for.
 */
export function useAgentManager(input: MaybeRefOrGetter<AgentManagerInput>, close: () => void) {
  const permissions = usePermissionsStore()
  const domainOptions = useDomainOptions()
  const supervisor = useSupervisorAgentStore()
  const usersByContact = useUsers(byContactUuidMapping)
  const contacts = useContacts()

  const agent = computed(() => toValue(input).agent)
  const action = ref<AgentManagerAction>(null)
  const status = ref<AgentStatus | null>(null)
  const saving = ref(false)

  watch(
    () => toValue(input).showPopup && agent.value.uuid,
    (openedFor) => {
      if (!openedFor) return
      action.value = null
      status.value = null
    },
  )

  const statuses = computed(() => agentManagerStatuses(domainOptions.data.value?.wrapUpAutomatic))
  const listenInOffered = computed(() =>
    isListenInOffered(permissions._allowEavesdrop, toValue(input).selectedQueue, agent.value.uuid),
  )
  const agentInCall = computed(() => isAgentInCall(agent.value.agentActivity))
  // The caller left the queue, say: a listen-in choice that is no longer offered goes.
  watch(listenInOffered, (offered) => {
    if (!offered && action.value === AgentManagerAction.EAVESDROP) action.value = null
  })

  const statusKey = computed(() => agentManagerStatusKey(agent.value.agentActivity))
  const confirmKey = computed(() => agentManagerConfirmKey(action.value))
  const confirmEnabled = computed(() =>
    isAgentManagerConfirmEnabled(action.value, status.value, agent.value.agentActivity),
  )

  /** The contact of the user who has the agent's extension, for the avatar. */
  const contact = computed(() => {
    const extension = agent.value.extension?.extension
    if (!extension) return undefined
    for (const [contactUuid, user] of usersByContact.data.value) {
      if (user.extension?.extension === extension) {
        return contacts.data.value.find((entry) => entry.uuid === contactUuid)
      }
    }
    return undefined
  })

  async function confirm(): Promise<void> {
    if (!confirmEnabled.value || saving.value) return
    if (action.value === AgentManagerAction.EAVESDROP) {
      listenInToAgent(agent.value.extension?.extension)
      close()
      return
    }
    if (action.value !== AgentManagerAction.CHANGE_STATUS || status.value === null) return
    saving.value = true
    try {
      await supervisor.updateAgentStatus(agent.value.uuid, status.value, BreakComment.SUPERVISOR)
      close()
    } catch {
      // The dialog stays open with its choices, so the supervisor can try again.
      console.warn('Changing the agent status failed')
    } finally {
      saving.value = false
    }
  }

  return {
    action,
    status,
    saving,
    statuses,
    listenInOffered,
    agentInCall,
    statusKey,
    confirmKey,
    confirmEnabled,
    contact,
    confirm,
  }
}
