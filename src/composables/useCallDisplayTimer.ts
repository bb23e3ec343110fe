import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useGlobalTimerStore } from '@/stores/globalTimer'
import { callDurationText, type CallTiming } from '@/utils/callDuration'

/** The duration text of a call ("01:02:05"), ticking with the page's one clock. */
export function useCallDisplayTimer(call: MaybeRefOrGetter<CallTiming | null | undefined>) {
  const timer = useGlobalTimerStore()
  const _formattedCallTime = computed(() => callDurationText(toValue(call), timer.currentTimeInSeconds))
  return { _formattedCallTime }
}
