import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { useCallsElsewhere } from '@/api/myDevices'
import { SETTLE_MS } from '@/constants/deviceHandoff'
import type { CallElsewhere } from '@/data/myDevice'
import { queryClient } from '@/api/queryClient'
import { summarizeDialogInfo } from '@/utils/dialogInfo'
import { queryKeys } from '@/api/queryKeys'

type Timer = ReturnType<typeof setTimeout>

/** Whether this window has a call of its own (of any state); told by the call store. */
const localCallSource = ref<() => boolean>(() => false)

/** The call store tells here whether this window holds a call; read reactively. */
export function bindLocalCalls(hasLocalCall: () => boolean): void {
  localCallSource.value = hasLocalCall
}

/**
 * The user's live calls on other devices: read from the back end, fetched again whenever the
 * SIP service notifies a change of the user's dialogs, and empty while this window has a call.
 */
export const useCallElsewhereStore = defineStore('callElsewhere', () => {
  /** Calls the user chose not to see again here; kept for the life of the page. */
  const dismissed = reactive(new Set<string>())
  let settleTimer: Timer | undefined

  const hasLocalCall = computed(() => localCallSource.value())
  const query = useCallsElsewhere(() => !hasLocalCall.value)

  const _callsElsewhere = computed<readonly CallElsewhere[]>(() => {
    if (hasLocalCall.value) return []
    return (query.data.value ?? []).filter((call) => !dismissed.has(call.sipCallId))
  })

  async function applyDialogNotification(xml: string): Promise<void> {
    const summary = summarizeDialogInfo(xml)
    if (summary === undefined) return
    if (settleTimer) clearTimeout(settleTimer)
    settleTimer = undefined
    if (summary === 'live') {
      // A burst of notifications gives one fetch, SETTLE_MS after the last of them.
      settleTimer = setTimeout(() => {
        settleTimer = undefined
        void queryClient.invalidateQueries({ queryKey: queryKeys.callsElsewhere() })
      }, SETTLE_MS)
      return
    }
    // Every dialog ended: a late answer of a running fetch must not bring a call back.
    await queryClient.cancelQueries({ queryKey: queryKeys.callsElsewhere() })
    queryClient.setQueryData<CallElsewhere[]>(queryKeys.callsElsewhere(), [])
  }

  function dismiss(sipCallId: string): void {
    dismissed.add(sipCallId)
  }

  return { _callsElsewhere, applyDialogNotification, dismiss }
})
