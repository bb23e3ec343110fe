import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { useMediaDeviceStore } from '@/stores/mediaDevice'
import { useNotificationStore } from '@/stores/notification'
import { usePhoneStore } from '@/stores/phone'

/** Why a dialled call could not start, by the message key the user is shown. */
export const CALL_NOT_STARTED = {
  notRegistered: 'phone.call-not-started.not-registered',
  noMicrophone: 'phone.call-not-started.no-microphone',
  invalidNumber: 'phone.call-not-started.invalid-number',
} as const

/**
 * Dialling from the phone page's parts: the number goes to the phone store and the placed call
 * opens on the call page. An empty number does nothing; a call that cannot start (the phone is not
 * registered, there is no microphone, the number makes no address) is not placed and the user is
 * told why. Resolves whether the call was placed; a dial while the call page of the one before is
 * still opening places nothing and resolves with that one.
 */
export function useDialAndOpenCall() {
  const phone = usePhoneStore()
  const mediaDevices = useMediaDeviceStore()
  const notifications = useNotificationStore()
  const router = useRouter()
  const { t } = useI18n()

  function refusal(): string | undefined {
    if (!phone.getUserAgent() || phone.phoneStatus !== 'INITIALIZED' || phone.isOffline) {
      return CALL_NOT_STARTED.notRegistered
    }
    // Known only once the devices were listed; an empty list means none is there.
    if (mediaDevices.audioInputDevices?.length === 0) return CALL_NOT_STARTED.noMicrophone
    return undefined
  }

  async function placeAndOpen(number: string): Promise<boolean> {
    const reason = refusal()
    const placed = reason === undefined ? phone.call(number) : undefined
    if (!placed) {
      notifications.setSnackBar({ message: t(reason ?? CALL_NOT_STARTED.invalidNumber), variant: 'error' })
      return false
    }
    await router.push({ name: RouteName.Call, params: { callid: placed.callId } })
    return true
  }

  // A press while the call page of the call just placed is still opening (its code may still be
  // loading) joins that call instead of placing a second one: a double click, Enter and a click.
  let opening: Promise<boolean> | undefined

  return function dial(number: string | null | undefined): Promise<boolean> {
    if (!number) return Promise.resolve(false)
    if (opening) return opening
    const started = placeAndOpen(number).finally(() => {
      if (opening === started) opening = undefined
    })
    opening = started
    return started
  }
}
