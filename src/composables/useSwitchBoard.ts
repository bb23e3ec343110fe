import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { ContactExtended } from '@/data/contact'
import { i18n } from '@/plugins/i18n'
import { useCallStore } from '@/stores/call'
import { useDeviceStore } from '@/stores/device'
import { useNotificationStore } from '@/stores/notification'
import { sortedAndFiltered } from '@/utils/contactUtils'
import { CALL_ACTION_FAILURE, useCallOperations } from './useInCallControls'

export type SwitchBoardPane = 'all' | 'favorites'

/**
 * The switchboard's contact grid and its transfers: contacts with a phone number (the favourites
 * among them on that pane) matching the search, and warm or cold transfers of the first
 * switchboard call, offered once that call no longer rings in and while no warm transfer of it is
 * under way (another would take the place of its consultation call); a failed transfer is reported.
 */
export function useSwitchBoard(contacts: MaybeRefOrGetter<readonly ContactExtended[]>) {
  const callStore = useCallStore()
  const device = useDeviceStore()
  const notifications = useNotificationStore()

  const pane = ref<SwitchBoardPane>('all')
  const search = ref('')

  const shownContacts = computed(() =>
    sortedAndFiltered(toValue(contacts), {
      hasPhoneNumber: true,
      ...(pane.value === 'favorites' ? { isFavorite: true } : {}),
      searchTerm: search.value,
    }),
  )

  const columns = computed(() => device._cardColumns)

  // The switchboard flag depends on the user only, so this is every call or none.
  const switchboardCall = computed(() =>
    callStore.getCalls.find((call) => callStore.displayOptions(call).switchboard),
  )
  // A consultation call of a warm transfer that has not ended: the call is being handed over.
  const liveWarmTransfer = computed(() => {
    const target = switchboardCall.value?.transferTarget
    return target !== undefined && !target.hungup
  })
  const transferEnabled = computed(
    () =>
      switchboardCall.value !== undefined &&
      !callStore.isIncomingRinging(switchboardCall.value) &&
      !liveWarmTransfer.value,
  )

  const { attempt, guarded } = useCallOperations(
    (key) => notifications.setSnackBar({ message: i18n.global.t(key), variant: 'error' }),
    'Switchboard',
  )

  /** One transfer at a time: a press while one waits for its outcome sends nothing. */
  const transferring = guarded(async (kind: 'warm' | 'cold', contact: ContactExtended) => {
    const call = switchboardCall.value
    const number = contact.phoneNumber
    if (!call || !number || liveWarmTransfer.value) return
    await attempt(CALL_ACTION_FAILURE.transfer, async () => {
      if (kind === 'cold') await callStore.coldTransfer(call, number)
      // No phone to dial with, or a number that makes no address: nothing was placed.
      else if (!(await callStore.startWarmTransfer(call, number)))
        throw new Error('No consultation call placed')
    })
  })

  return {
    pane,
    search,
    shownContacts,
    columns,
    switchboardCall,
    transferEnabled,
    transfer: transferring.press,
  }
}
