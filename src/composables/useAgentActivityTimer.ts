import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { agentActivityStart, type ActivityAgent } from '@/data/agentActivity'
import { formatDuration } from '@/utils/dateUtils'
import { useViewClock } from './useViewClock'

/** The time from an activity start (epoch seconds) to `now`: "02:15:45", in words from 25 hours on, "-" without a start. */
export function formatAgentActivityTime(start: number | null, now: number): string {
  return start ? formatDuration(start, now, { showDays: true, fullTime: true }) : '-'
}

/**
 * How long an agent has been in its current activity, renewed with the page's one-second clock (or
 * the clock of the part of the page it is shown in, which stands still out of view).
 */
export function useAgentActivityTimer(
  agent: MaybeRefOrGetter<Pick<ActivityAgent, 'agentActivity' | 'lastBridgeStart' | 'lastStatusChange'>>,
) {
  const currentTimeInSeconds = useViewClock()
  const _agentActivityTimer = computed(() =>
    formatAgentActivityTime(agentActivityStart(toValue(agent)), currentTimeInSeconds.value),
  )
  return { _agentActivityTimer }
}
