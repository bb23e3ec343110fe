import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { forgetChatStart, startChat } from '@/modules/chat/chatStart'
import { useHeadset } from '@/modules/headset/useHeadset'
import { useMicrosoftContactsStartupSync } from '@/modules/contacts/useMicrosoftContactsStartupSync'
import { useDesktopNotifications } from '@/modules/desktop/useDesktopNotifications'
import { initPhoneNumberLinkHandler } from '@/modules/desktop/phoneNumberLinkHandler'
import { initRequestCallConfig } from '@/modules/desktop/requestCallHandler'
import { useInitializeDesktop } from '@/modules/desktop/useInitializeDesktop'
import { usePickupSystemNotifications } from '@/modules/pickup/usePickupSystemNotifications'
import { startAppTelemetry, trackAppReload } from '@/modules/telemetry/appTelemetry'
import { useCallStore } from '@/stores/call'
import { useChangelogManagerStore } from '@/stores/changelogManager'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { useMediaDeviceStore } from '@/stores/mediaDevice'
import { usePhoneStore } from '@/stores/phone'
import { useUserStore } from '@/stores/user'
import { isDesktopApp } from '@/utils/platform'
import { runAfterPhoneReady } from './afterPhoneReady'
import { runStartSteps } from './startSteps'
import { hasLiveCalls } from './liveCalls'
import { createSessionLifecycle } from './sessionLifecycle'
import { useCallCenterEngine } from './useCallCenterEngine'
import { useCallContactLookup } from './useCallContactLookup'
import { installPhoneRule } from './usePhoneRule'
import { queryKeys } from '@/api/queryKeys'
import { queryClient } from '@/api/queryClient'

/** How the page is started again; tests replace it. */
export const authenticatedSessionDeps = { reload: (): void => window.location.reload() }

/** How long after the phone was created the presence list is asked for again. */
export const AVAILABILITY_REFRESH_AFTER_PHONE_MS = 2000

/**
 * Starts the signed-in client. At once, for the first view: the client settings (the page's views
 * choose by them), the desktop app's set-up or nothing, the contacts sync (both hook into the mount)
 * and the page-level listeners. Then in steps, each in a task of its own after the first view was
 * drawn and in this order: the call engine's stores, its contact lookup, the call-center side, the
 * change log and the browser's notifications, app telemetry, the phone, and the chat connection once
 * the phone is ready. Everything that reacts to calls is there before the phone that brings them.
 */
export function useAuthenticatedSession(): { isLoggingOut: Ref<boolean> } {
  const { t } = useI18n()
  const settingsStore = useClientSideSettingsStore()
  settingsStore.initializeSettings()
  if (isDesktopApp()) {
    useInitializeDesktop()
    useDesktopNotifications()
    initPhoneNumberLinkHandler()
    initRequestCallConfig()
  }
  useMicrosoftContactsStartupSync()
  const isLoggingOut = ref(false)

  const lifecycle = createSessionLifecycle({
    hasEstablishedCalls: () => useCallStore().hasEstablishedCalls,
    hasLiveCalls,
    establishedCalls: () => useCallStore().getCalls.filter((call) => call.sessionState === 'Established'),
    endCall: (call) => useCallStore().end(call, 'SYSTEM'),
    destroyPhone: () => usePhoneStore().destroyPhone(),
    trackAppReload,
    reload: () => authenticatedSessionDeps.reload(),
    closeText: () => t('common.close-window-despite-call'),
  })

  let cancelChatStart: (() => void) | undefined
  void runStartSteps([
    () => {
      useCallStore()
      usePhoneStore()
      useUserStore()
      useHeadset()
      useMediaDeviceStore()
    },
    useCallContactLookup,
    useCallCenterEngine,
    () => {
      useChangelogManagerStore()
      if (!isDesktopApp()) usePickupSystemNotifications()
    },
    startAppTelemetry,
    () => startPhone(() => isLoggingOut.value),
    // The chat connects once the phone is ready and the browser idle (a chat page connects it at once).
    () => {
      const phoneStore = usePhoneStore()
      cancelChatStart = runAfterPhoneReady(
        () =>
          void startChat().catch((error: unknown) => console.error('[chat] the chat did not start', error)),
        { phoneReady: () => phoneStore.phoneStatus === 'INITIALIZED' },
      )
    },
  ])

  onMounted(() => {
    window.addEventListener('online', lifecycle.reloadApplication)
    // Both stay for the rest of the page's life; the next signed-in layout sets them again.
    window.onbeforeunload = lifecycle.closeGuard
    window.addEventListener('unload', lifecycle.closeSession)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('online', lifecycle.reloadApplication)
    cancelChatStart?.()
    forgetChatStart()
  })

  return { isLoggingOut }
}

/** Keeps the phone in step with the phone setting and the user's extension (see installPhoneRule). */
function startPhone(isLoggingOut: () => boolean): void {
  const phoneStore = usePhoneStore()
  const userStore = useUserStore()
  const settingsStore = useClientSideSettingsStore()
  const hasRequiredDataForPhoneCreation = computed(
    () => settingsStore._settings.phoneEnabled && !!userStore._loggedInUser.extension,
  )
  installPhoneRule({
    isLoggingOut,
    phoneEnabled: () => settingsStore._settings.phoneEnabled,
    hasRequiredDataForPhoneCreation: () => hasRequiredDataForPhoneCreation.value,
    phoneStatus: () => phoneStore.phoneStatus,
    createPhone: () => phoneStore.createPhone(),
    destroyPhone: () => phoneStore.destroyPhone(),
    onCreated: () => {
      setTimeout(
        () => void queryClient.invalidateQueries({ queryKey: queryKeys.usersAvailability() }),
        AVAILABILITY_REFRESH_AFTER_PHONE_MS,
      )
    },
  })
}
