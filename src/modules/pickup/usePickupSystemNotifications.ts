import { onScopeDispose, ref, watch } from 'vue'
import { VEK_LOGO_URL } from '@/constants/appIcon'
import type { CallRecord } from '@/data/call'
import { i18n } from '@/plugins/i18n'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { useToastCallStore } from '@/stores/toastCall'

/** What the system notifications need of the page; tests pass their own. */
export interface PickupSystemNotificationDeps {
  createNotification: (title: string, options: NotificationOptions) => Notification
  /** The platform offers system notifications and the user allowed them. */
  canNotify: () => boolean
  isPageHidden: () => boolean
  focusWindow: () => void
}

const browserDeps: PickupSystemNotificationDeps = {
  createNotification: (title, options) => new Notification(title, options),
  canNotify: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  isPageHidden: () => document.visibilityState === 'hidden',
  focusWindow: () => window.focus(),
}

/**
 * System notifications of ringing pickup-group calls while the page is hidden (browser build): one
 * per call, staying until the user acts. A notification the user closed or clicked is not shown
 * again for that call while it keeps ringing.
 */
export function usePickupSystemNotifications(deps: PickupSystemNotificationDeps = browserDeps): void {
  const toastStore = useToastCallStore()
  const settings = useClientSideSettingsStore()
  const shown = new Map<string, Notification>()
  const dismissed = new Set<string>()
  const hidden = ref(deps.isPageHidden())

  /** Closing by the hook forgets the notification first, so it never counts as dismissed. */
  function close(callId: string): void {
    const notification = shown.get(callId)
    if (!notification) return
    shown.delete(callId)
    notification.close()
  }

  function show(call: CallRecord): void {
    const { t } = i18n.global
    const callId = call.callId
    try {
      const notification = deps.createNotification(
        t('notifications.pickup_system_notification_title', { name: call.pickupGroups ?? '' }),
        {
          body: t('notifications.pickup_system_notification_body'),
          tag: `pickup-${callId}`,
          requireInteraction: true,
          icon: VEK_LOGO_URL,
        },
      )
      notification.onclick = () => {
        deps.focusWindow()
        toastStore.isPickupPanelOpen = true
        notification.close()
      }
      notification.onclose = () => {
        if (shown.get(callId) !== notification) return
        shown.delete(callId)
        dismissed.add(callId)
      }
      shown.set(callId, notification)
    } catch (error) {
      console.error('Pickup: the system notification could not be shown', error)
    }
  }

  function evaluate(): void {
    const ringing = toastStore._ringingPickupGroupCalls
    const ringingIds = new Set(ringing.map((call) => call.callId))
    for (const callId of [...dismissed]) if (!ringingIds.has(callId)) dismissed.delete(callId)
    const wanted = settings._settings.showPickupSystemNotification && hidden.value && deps.canNotify()
    for (const callId of [...shown.keys()]) if (!wanted || !ringingIds.has(callId)) close(callId)
    if (!wanted) return
    for (const call of ringing) {
      if (!shown.has(call.callId) && !dismissed.has(call.callId)) show(call)
    }
  }

  watch(
    [
      () => toastStore._ringingPickupGroupCalls,
      () => settings._settings.showPickupSystemNotification,
      hidden,
    ],
    evaluate,
    { immediate: true },
  )
  const onVisibility = () => (hidden.value = deps.isPageHidden())
  document.addEventListener('visibilitychange', onVisibility)
  onScopeDispose(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    for (const callId of [...shown.keys()]) close(callId)
  })
}
