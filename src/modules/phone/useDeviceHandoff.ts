import { computed, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { getMyDevices, moveCallToDevice } from '@/api/myDevices'
import { useDeviceLabels } from '@/composables/useDeviceLabels'
import { REFRESH_INTERVAL_MS } from '@/constants/deviceHandoff'
import type { MyDevice, MyDeviceDto } from '@/data/myDevice'
import { useNotificationStore } from '@/stores/notification'
import type { Translate } from '@/utils/validators/types'
import { useTranslate } from '@/composables/useTranslate'

/** What the hand-off reads of a call: its id and the initial INVITE of its SIP session. */
export interface HandoffCall {
  readonly callId: string
  readonly session: { readonly request?: { readonly callId: string } } | undefined
}

/**
 * The user's other devices while a call is shown, refreshed every 10 s, and moving the call to
 * one of them through the service.
 */
export function useDeviceHandoff(
  call: MaybeRefOrGetter<HandoffCall | undefined>,
  translate: Translate = useTranslate(),
) {
  const { withLabels } = useDeviceLabels(translate)
  const notifications = useNotificationStore()
  const devices = ref<MyDeviceDto[]>([])
  const _moving = ref(false)
  let refreshTimer: ReturnType<typeof setInterval> | undefined

  // Labelled first, so that this window's own device counts in the numbering of its type.
  const _otherDevices = computed<MyDevice[]>(() => withLabels(devices.value).filter((d) => !d.currentDevice))
  const _canMove = computed(() => _otherDevices.value.length > 0)

  async function loadDevices(): Promise<void> {
    try {
      devices.value = await getMyDevices()
    } catch (error) {
      devices.value = []
      console.error('Could not load my devices, the move control stays hidden.', error)
    }
  }

  function stopRefresh(): void {
    if (refreshTimer) clearInterval(refreshTimer)
    refreshTimer = undefined
  }

  watch(
    () => toValue(call)?.callId,
    (callId) => {
      stopRefresh()
      if (!callId) return
      void loadDevices()
      refreshTimer = setInterval(() => void loadDevices(), REFRESH_INTERVAL_MS)
    },
    { immediate: true },
  )
  onScopeDispose(stopRefresh)

  async function moveTo(device: MyDevice): Promise<void> {
    const current = toValue(call)
    if (_moving.value || !current) return
    _moving.value = true
    const sipCallId = current.session?.request?.callId ?? ''
    try {
      await moveCallToDevice(device.id, sipCallId)
      notifications.setSnackBar({
        message: translate('device-handoff.moved', { device: device.label }),
        variant: 'success',
      })
    } catch {
      notifications.setSnackBar({
        message: translate('device-handoff.failed', { device: device.label }),
        variant: 'error',
      })
    } finally {
      _moving.value = false
    }
  }

  return { _otherDevices, _canMove, _moving, moveTo }
}
