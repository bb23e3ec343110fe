import { format } from 'date-fns'

/** The current local calendar date as "yyyy-MM-dd", e.g. "2024-03-07". */
export function todayKey(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd')
}
