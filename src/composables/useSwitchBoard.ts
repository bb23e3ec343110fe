import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { ContactExtended } from '@/data/contact'
import { i18n } from '@/plugins/i18n'
import { useCallStore } from '@/stores/call'
import { useDeviceStore } from '@/stores/device'
import { useNotificationStore } from '@/stores/notification'
import { sortedAndFiltered } from '@/utils/contactUtils'
import { describeHttpError } from '@/utils/httpErrors'

export type SwitchBoardPane = 'all' | 'favorites'

/**
 * The switchboard's contact grid and its transfers: contacts with a phone number (the favourites
 * among them on that pane) matching the search, and warm or cold transfers of the first
 * switchboard call, offered once that call no longer rings in and while no warm transfer of it is
 * under way.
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

  // One transfer of the call at a time: a press while one waits for its outcome sends nothing.
  let transferring = false
  async function transfer(kind: 'warm' | 'cold', contact: ContactExtended): Promise<void> {
    const call = switchboardCall.value
    const number = contact.phoneNumber
    if (!call || !number || transferring || liveWarmTransfer.value) return
    transferring = true
    try {
      if (kind === 'warm') await callStore.startWarmTransfer(call, number)
      else await callStore.coldTransfer(call, number)
    } catch (error) {
      console.error('Switchboard: the transfer failed', describeHttpError(error))
      notifications.setSnackBar({ message: i18n.global.t('call.transfer-failed'), variant: 'error' })
    } finally {
      transferring = false
    }
  }

  return { pane, search, shownContacts, columns, switchboardCall, transferEnabled, transfer }
}
