import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { holdStartReads } from '@/api/tenantSession'
import { forgetChatStart, startChat } from '@/modules/chat/chatStart'
import { useHeadset } from '@/modules/headset/useHeadset'
import { useMicrosoftContactsStartupSync } from '@/modules/contacts/useMicrosoftContactsStartupSync'
import { closeEarlySipSocket } from '@/modules/phone/earlySipSocket'
import { startAppTelemetry, trackAppReload } from '@/modules/telemetry/appTelemetry'
import { useCallStore } from '@/stores/call'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { useMediaDeviceStore } from '@/stores/mediaDevice'
import { usePhoneStore } from '@/stores/phone'
import { useUserStore } from '@/stores/user'
import { loadNumberParser } from '@/utils/normalizeNumber'
import { isDesktopApp } from '@/utils/platform'
import { holdStartLoads } from '@/utils/startLoads'
import { runAfterPhoneReady } from './afterPhoneReady'
import { releaseReadsWhenPhoneRegisters } from './startReadHold'
import { useDeferredSetup } from './deferredSetup'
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

/** The page's one unload handler: the session of the signed-in layout mounted last. */
let unloadHandler: (() => void) | undefined

function setUnloadHandler(handler: () => void): void {
  if (unloadHandler) window.removeEventListener('unload', unloadHandler)
  unloadHandler = handler
  window.addEventListener('unload', handler)
}

/**
 * Starts the signed-in client, in this order: the call engine's stores and its contact lookup, the
 * client settings, the browser's notifications, the contacts sync, app telemetry and
 * the phone; on mount the page-level listeners. Once the phone is ready and the browser idle: the
 * chat connection, the headset adaptors, the phone-number parser, the own call-center agent, the
 * AI summary manager, the contacts sync's check, the change log and the pieces held by
 * `holdStartLoads`. The phone itself is created as soon
 * as the signed-in user is known, and the start's reads leave once it has registered.
 */
export function useAuthenticatedSession(): { isLoggingOut: Ref<boolean> } {
  const { t } = useI18n()
  // The start's reads (lists, settings, presence) wait for the phone's registration; the stores
  // below already ask for theirs.
  const releaseReads = holdStartReads()
  const callStore = useCallStore()
  const phoneStore = usePhoneStore()
  const userStore = useUserStore()
  const phoneReady = () => phoneStore.phoneStatus === 'INITIALIZED'
  /** Runs `run` at the first idle moment after the phone is ready; returns how to cancel that. */
  const afterReady = (run: () => void) => runAfterPhoneReady(run, { phoneReady })
  // Pieces the pages can show without for a moment (the virtualizer of long lists) load after the
  // start as well.
  const releaseStartLoads = holdStartLoads()
  const cancelStartLoads = afterReady(releaseStartLoads)
  // The headset adaptors load once the phone is ready and the browser idle; a headset found at
  // start is started then.
  useHeadset({ deferLoad: afterReady })
  // So does the phone-number parser: until it is there, lookups by number find extensions only.
  const cancelNumberParser = afterReady(
    () =>
      void loadNumberParser().catch((error: unknown) =>
        console.error('[contacts] the phone-number parser did not load', error),
      ),
  )
  const mediaDevices = useMediaDeviceStore()
  useCallContactLookup()
  // The AI summary manager as well; a call's summary asked for before waits for it.
  useCallCenterEngine({ deferLoad: afterReady })
  const settingsStore = useClientSideSettingsStore()
  settingsStore.initializeSettings()
  // The browser's notifications of pickup calls once the phone is ready (they show a call that rang
  // before then too); the desktop build's own part is the layout's DesktopSession.
  if (!isDesktopApp())
    useDeferredSetup(
      () =>
        import('@/modules/pickup/usePickupSystemNotifications').then(
          ({ usePickupSystemNotifications }) =>
            () =>
              usePickupSystemNotifications(),
        ),
      afterReady,
    )
  // The contacts sync's check is no request the phone waits for: it leaves once the phone is ready.
  useMicrosoftContactsStartupSync(afterReady)
  startAppTelemetry()
  const isLoggingOut = ref(false)
  const _hasRequiredDataForPhoneCreation = computed(
    () => settingsStore._settings.phoneEnabled && !!userStore._loggedInUser.extension,
  )

  const phoneExpected = () =>
    userStore._loggedInUser.uuid === undefined ? undefined : _hasRequiredDataForPhoneCreation.value
  const cancelReadHold = releaseReadsWhenPhoneRegisters(releaseReads, {
    phoneExpected,
    phoneStatus: () => phoneStore.phoneStatus,
  })
  // The phone's socket opened at the page's start is closed when no phone will take it over.
  watch(
    phoneExpected,
    (expected) => {
      if (expected === false) closeEarlySipSocket()
    },
    { immediate: true },
  )

  // The phone is created as soon as the signed-in user is known, once everything that handles the
  // calls it brings is set up above.
  installPhoneRule({
    isLoggingOut: () => isLoggingOut.value,
    phoneEnabled: () => settingsStore._settings.phoneEnabled,
    hasRequiredDataForPhoneCreation: () => _hasRequiredDataForPhoneCreation.value,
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

  const lifecycle = createSessionLifecycle({
    hasEstablishedCalls: () => callStore.hasEstablishedCalls,
    hasLiveCalls,
    establishedCalls: () => callStore.getCalls.filter((call) => call.sessionState === 'Established'),
    endCall: (call) => callStore.end(call, 'SYSTEM'),
    destroyPhone: () => phoneStore.destroyPhone(),
    trackAppReload,
    reload: () => authenticatedSessionDeps.reload(),
    closeText: () => t('common.close-window-despite-call'),
  })

  // The chat connects once the phone is ready and the browser idle (a chat page connects it at once).
  let cancelChatStart: (() => void) | undefined
  onMounted(() => {
    window.addEventListener('online', lifecycle.reloadApplication)
    cancelChatStart = afterReady(
      () => void startChat().catch((error: unknown) => console.error('[chat] the chat did not start', error)),
    )
    // Both stay for the rest of the page's life; the next signed-in layout puts its own in their place.
    window.onbeforeunload = lifecycle.closeGuard
    setUnloadHandler(lifecycle.closeSession)
    // Devices plugged in or out while the layout is shown are listed anew.
    mediaDevices
      .startDeviceWatching()
      .catch((error: unknown) => console.error('Watching the audio devices failed', error))
  })
  onBeforeUnmount(() => {
    mediaDevices.stopDeviceWatching()
    window.removeEventListener('online', lifecycle.reloadApplication)
    cancelChatStart?.()
    cancelNumberParser()
    cancelStartLoads()
    releaseStartLoads()
    cancelReadHold()
    closeEarlySipSocket()
    forgetChatStart()
  })

  return { isLoggingOut }
}
