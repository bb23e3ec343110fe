import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { wrapUpSeconds, type CallCenterAgent } from '@/data/callCenterAgent'
import { formatDurationAsMinutesAndSeconds, getNowInSeconds } from '@/utils/dateUtils'
import { useTimer } from './useTimer'

/**
 * The wrap-up clock of an agent on a one-second tick: the seconds left of a count-down, or the
 * time since the wrap-up began; the empty text outside a wrap-up and once a count-down ran out.
 */
export function useWrapUpTime(agent: MaybeRefOrGetter<CallCenterAgent | null | undefined>) {
  const { currentTime } = useTimer()
  const _formattedWrapUpTime = computed(() => {
    // The tick only says when to look again; the time is read now, so a wrap-up that starts
    // between two ticks shows its whole timer ("00:30", not "00:31") at once.
    void currentTime.value
    const seconds = wrapUpSeconds(toValue(agent), getNowInSeconds())
    return seconds === undefined ? '' : formatDurationAsMinutesAndSeconds(seconds)
  })
  return { _formattedWrapUpTime }
}
