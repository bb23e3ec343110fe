import { computed } from 'vue'
import { useRoute } from 'vue-router'
import { useChatNavigation } from '@/modules/chat/chatNavigation'
import { RouteName } from '@/router/routeNames'
import { useCallStore } from '@/stores/call'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { useMissedCallsHistoryStore } from '@/stores/missedCallsHistory'
import { usePermissionsStore } from '@/stores/permissions'
import type { NavigationEntry } from '@/data/navigationEntry'
import { buildCallEntries, buildMainEntries, keepSameEntries } from '@/utils/navigationEntries'

/** The side bar's main and call entries, following the settings, roles, counts, chat and route. */
export function useSiderEntries() {
  const route = useRoute()
  const settings = useClientSideSettingsStore()
  const permissions = usePermissionsStore()
  const missedCalls = useMissedCallsHistoryStore()
  const callStore = useCallStore()
  const chat = useChatNavigation()

  const mainEntries = computed((previous: NavigationEntry[] | undefined) =>
    keepSameEntries(
      previous,
      buildMainEntries({
        phoneEnabled: settings._settings.phoneEnabled,
        isAgent: permissions._isAgent,
        switchboardEnabled: permissions._switchboardEnabled,
        chatEnabled: permissions._chatEnabled,
        unseenMissedCalls: missedCalls._unseenMissedCallsCount,
        onPhonePage: route.name === RouteName.Phone,
        lastChatPath: chat.lastChatPath.value,
        unreadConversations: chat.unreadCount.value,
      }),
    ),
  )

  const callEntries = computed((previous: NavigationEntry[] | undefined) =>
    keepSameEntries(
      previous,
      buildCallEntries(
        callStore.getCalls.map((call) => ({
          callId: call.callId,
          holding: call.holding,
          sideOnDesktop: callStore.displayOptions(call).sideOnDesktop,
        })),
      ),
    ),
  )

  return { mainEntries, callEntries }
}
