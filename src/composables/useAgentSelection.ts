import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import type { ActivityAgent } from '@/data/agentActivity'

/**
 * The agent a panel opened the agent dialog for. The dialog shows the agent as the list has it
 * now; an agent that left the list is shown as it was. The selection stays after the dialog closes.
 */
export function useAgentSelection(agents: MaybeRefOrGetter<readonly ActivityAgent[]>) {
  const picked = shallowRef<ActivityAgent | undefined>()
  const showPopup = ref(false)
  const selectedAgent = computed(() => {
    const uuid = picked.value?.uuid
    return toValue(agents).find((agent) => agent.uuid === uuid) ?? picked.value
  })
  function openAgent(agent: ActivityAgent): void {
    picked.value = agent
    showPopup.value = true
  }
  return { selectedAgent, showPopup, openAgent }
}
