import { computed, ref } from 'vue'
import {
  clockTimeOf,
  formatDateTimePair,
  readDateTimePair,
  toDate,
  withCalendarDay,
  withClockTime,
  type LocalDateTime,
} from '@/utils/timeConditionExpressions'

/**
 * The from and to ends of a DATE_TIME editor, read from the stored expression; an end that is
 * missing or unreadable is the moment given as `now`. Every change yields both ends.
 */
export function useTimeConditionRange(
  expression: string | null | undefined,
  now: () => Date = () => new Date(),
) {
  const start = readDateTimePair(expression, now())
  const from = ref<LocalDateTime>(start.from)
  const to = ref<LocalDateTime>(start.to)

  const range = computed(() => formatDateTimePair({ from: from.value, to: to.value }))

  return {
    dateFrom: computed(() => toDate(from.value)),
    dateTo: computed(() => toDate(to.value)),
    timeFrom: computed(() => clockTimeOf(from.value)),
    timeTo: computed(() => clockTimeOf(to.value)),
    range,
    setDateFrom: (picked: Date | null | undefined) => (from.value = withCalendarDay(from.value, picked)),
    setDateTo: (picked: Date | null | undefined) => (to.value = withCalendarDay(to.value, picked)),
    setTimeFrom: (time: string | null | undefined) => (from.value = withClockTime(from.value, time)),
    setTimeTo: (time: string | null | undefined) => (to.value = withClockTime(to.value, time)),
    /** Reads the pair again from a stored expression changed elsewhere. */
    reread: (stored: string | null | undefined) => {
      const pair = readDateTimePair(stored, now())
      from.value = pair.from
      to.value = pair.to
    },
  }
}
