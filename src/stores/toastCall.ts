import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import type { CallActionOrigin, CallRecord } from '@/data/call'
import { RouteName } from '@/router/routeNames'
import { isDesktopApp } from '@/utils/platform'
import { useCallStore } from './call'
import { useClientSideSettingsStore } from './clientSideSettings'

/** The same records in the same order. */
function sameCalls(a: readonly CallRecord[], b: readonly CallRecord[]): boolean {
  return a.length === b.length && a.every((call, index) => call === b[index])
}

/** Which ringing calls pop up, and the one operation by which a notification answers a call. */
export const useToastCallStore = defineStore('toastCallStore', () => {
  const callStore = useCallStore()
  const settings = useClientSideSettingsStore()
  const router = useRouter()
  const isPickupPanelOpen = ref(false)

  const routeName = computed(() => router.currentRoute.value.name)

  /**
   * The ringing calls to the user that notify: pickup-group calls are listed apart, and an available
   * switchboard user or agent sees the call on the switchboard or queues page instead.
   */
  const _incomingToastCalls = computed<CallRecord[]>(() =>
    callStore.getCalls.filter((call) => {
      if (call.isPickupGroupCall) return false
      const options = callStore.displayOptions(call)
      if (!options.toast) return false
      if (options.switchboard && routeName.value === RouteName.SwitchBoard) return false
      if (options.callcenter && routeName.value === RouteName.Queues) return false
      return true
    }),
  )

  // Observers of the pickup list see a change only when a pickup-group call starts or stops ringing.
  let lastPickupCalls: CallRecord[] = []
  const _ringingPickupGroupCalls = computed<CallRecord[]>(() => {
    const next = callStore.getCalls.filter(
      (call) => call.isPickupGroupCall && callStore.displayOptions(call).toast,
    )
    if (sameCalls(next, lastPickupCalls)) return lastPickupCalls
    lastPickupCalls = next
    return next
  })

  // The pickup list opens by itself only as the user chose (showPickupBanner): at the first call of
  // any kind it takes that setting, and with the setting on each newly ringing pickup-group call
  // opens it again. A call that stops ringing never opens it.
  // A call can ring before the user's own settings have arrived from the server; what was decided
  // from the defaults then is decided again with the user's setting, unless the user has opened or
  // closed the list in between.
  let decidedFromDefaults: boolean | null = null
  function decideOpen(open: boolean): void {
    isPickupPanelOpen.value = open
    decidedFromDefaults = settings._hasLoadedFromBackend ? null : open
  }
  watch(
    () => callStore.getCalls.length > 0,
    (hasCalls, hadCalls) => {
      if (hasCalls && !hadCalls) decideOpen(settings._settings.showPickupBanner)
    },
    { immediate: true },
  )
  watch(_ringingPickupGroupCalls, (next, previous) => {
    if (!settings._settings.showPickupBanner) return
    const before = new Set(previous.map((call) => call.callId))
    if (next.some((call) => !before.has(call.callId))) decideOpen(true)
  })
  watch(
    () => settings._hasLoadedFromBackend,
    (loaded) => {
      const decided = decidedFromDefaults
      decidedFromDefaults = null
      if (!loaded || decided === null || callStore.getCalls.length === 0) return
      if (isPickupPanelOpen.value !== decided) return
      isPickupPanelOpen.value = settings._settings.showPickupBanner
    },
  )

  const _usesPickupWindow = computed(() => isDesktopApp() && settings._settings.showPickupBanner)

  /** Answers the call and opens the page that handles it. */
  async function acceptToastCall(call: CallRecord, origin: CallActionOrigin = 'UI'): Promise<void> {
    await callStore.acceptIncoming(call, origin)
    if (call.isPickupGroupCall) isPickupPanelOpen.value = false
    const options = callStore.displayOptions(call)
    const path = options.switchboard
      ? '/client/switchboard'
      : options.callcenter
        ? '/client/queues'
        : `/client/call/${call.callId}`
    await router.push(path)
  }

  return {
    isPickupPanelOpen,
    _incomingToastCalls,
    _ringingPickupGroupCalls,
    _usesPickupWindow,
    acceptToastCall,
  }
})
