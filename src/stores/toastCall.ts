import { defineStore } from 'pinia'
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import type { CallActionOrigin, CallRecord } from '@/data/call'
import { useCallStore } from './call'

/** Which ringing calls pop up, and the one operation by which a notification answers a call. */
export const useToastCallStore = defineStore('toastCallStore', () => {
  const callStore = useCallStore()
  const router = useRouter()
  const isPickupPanelOpen = ref(false)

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

  return { isPickupPanelOpen, acceptToastCall }
})
