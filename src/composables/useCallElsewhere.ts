import { computed } from 'vue'
import { useRouter } from 'vue-router'
import { DEVICE_PULL_CODE, PULL_CALL_ID_HEADER } from '@/constants/deviceHandoff'
import type { CallElsewhere } from '@/data/myDevice'
import { i18n } from '@/plugins/i18n'
import { useCallElsewhereStore } from '@/stores/callElsewhere'
import { useNotificationStore } from '@/stores/notification'
import { usePhoneStore } from '@/stores/phone'
import { sipHeaderLine } from '@/utils/sipHeaderLine'

/** The user's calls on other devices, and taking one of them over in this window. */
export function useCallElsewhere() {
  const store = useCallElsewhereStore()
  const phone = usePhoneStore()
  const router = useRouter()
  const notifications = useNotificationStore()

  const failed = () =>
    notifications.setSnackBar({ message: i18n.global.t('call-elsewhere.failed'), variant: 'error' })

  /**
   * Dials the pull code with the call's SIP Call-ID in a header; the service hands that call to
   * this client, and its page opens showing the far party.
   */
  async function continueHere(call: CallElsewhere): Promise<void> {
    const header = sipHeaderLine(PULL_CALL_ID_HEADER, call.sipCallId)
    if (!header) {
      console.error('Calls elsewhere: the call id cannot go into a SIP header; not taken over')
      failed()
      return
    }
    const party = { number: call.farPartyNumber, name: call.farPartyName || call.farPartyNumber }
    const record = phone.call(DEVICE_PULL_CODE, false, party, [header])
    if (!record) {
      failed()
      return
    }
    await router.push(`/client/call/${record.callId}`)
  }

  return {
    _callsElsewhere: computed(() => store._callsElsewhere),
    dismiss: (sipCallId: string) => store.dismiss(sipCallId),
    continueHere,
  }
}
