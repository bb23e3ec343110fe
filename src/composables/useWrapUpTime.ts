import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { wrapUpSeconds, type CallCenterAgent } from '@/data/callCenterAgent'
import { formatDurationAsMinutesAndSeconds } from '@/utils/dateUtils'
import { useTimer } from './useTimer'

/**
 * The wrap-up clock of an agent on a one-second tick: the seconds left of a count-down, or the
 * time since the wrap-up began; the empty text outside a wrap-up and once a count-down ran out.
 */
export function useWrapUpTime(agent: MaybeRefOrGetter<CallCenterAgent | null | undefined>) {
  const { currentTimeInSeconds } = useTimer()
  const _formattedWrapUpTime = computed(() => {
    const seconds = wrapUpSeconds(toValue(agent), currentTimeInSeconds.value)
    return seconds === undefined ? '' : formatDurationAsMinutesAndSeconds(seconds)
  })
  return { _formattedWrapUpTime }
}
