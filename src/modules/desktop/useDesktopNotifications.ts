import { useI18n } from 'vue-i18n'
import { useCallStore } from '@/stores/call'
import { useToastCallStore } from '@/stores/toastCall'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { buildToastList, useToastMirror } from './toastMirror'
import { useToastCallers } from './useToastCallers'

/**
 * Mirrors the calls that pop up into the desktop shell's toast windows, while the logged-in layout
 * is mounted: the ringing toast calls, then the pickup-group calls while the pickup window is open.
 */
export function useDesktopNotifications(): void {
  const api = getVekPhoneApi()
  const syncToasts = api?.syncToasts
  const onToastEvent = api?.onToastEvent
  if (!syncToasts || !onToastEvent) return
  const { t } = useI18n()
  const callStore = useCallStore()
  const toastStore = useToastCallStore()
  const { toastCalls, pickupCalls } = useToastCallers(() => ({
    calls: toastStore._incomingToastCalls,
    pickupCalls:
      toastStore._usesPickupWindow && toastStore.isPickupPanelOpen ? toastStore._ringingPickupGroupCalls : [],
  }))
  useToastMirror({
    list: () => buildToastList(toastCalls.value, pickupCalls.value, t),
    syncToasts: (list) => syncToasts(list),
    onToastEvent: (listener) => onToastEvent(listener),
    closePickupPanel: () => (toastStore.isPickupPanelOpen = false),
    respond: (callId, accepted) => {
      const call = callStore.getCalls.find((candidate) => candidate.callId === callId)
      if (!call) return false
      const answer = accepted
        ? toastStore.acceptToastCall(call, 'NOTIFICATION')
        : callStore.end(call, 'NOTIFICATION')
      answer.catch((error: unknown) => console.error('[toast] answering the call failed', error))
      return true
    },
  })
}
