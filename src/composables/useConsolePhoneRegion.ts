import { computed } from 'vue'
import { useWrapUpTime } from '@/composables/useWrapUpTime'
import { useAgentStore } from '@/stores/agent'
import { useCallStore } from '@/stores/call'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { panelCalls } from '@/utils/callPanelLines'
import { consolePhoneRegion, type ConsoleView } from '@/utils/consolePhoneRegion'

/** The wrap-up or phone region of a console view, following the stores live. */
export function useConsolePhoneRegion(view: ConsoleView) {
  const agentStore = useAgentStore()
  const callStore = useCallStore()
  const settings = useClientSideSettingsStore()
  const { _formattedWrapUpTime } = useWrapUpTime(() => agentStore._agent)

  // The console's call, by the rule the console's call panel follows.
  const consoleCall = computed(
    () => panelCalls(callStore.getCalls, (call) => callStore.displayOptions(call).callcenter)[0],
  )
  const region = computed(() =>
    consolePhoneRegion({
      view,
      hasAgent: !!agentStore._agent,
      status: agentStore._agent?.status,
      wrapUpActive: agentStore._wrapUpActive,
      wrapUpClock: _formattedWrapUpTime.value,
      phoneEnabled: settings._settings.phoneEnabled,
      consoleCallIsEavesdrop: consoleCall.value?.eavesdrop === true,
    }),
  )
  return { region }
}
