import type { CallRecord } from '@/data/call'
import { formatDuration } from './dateUtils'

/** The duration text while no duration runs. */
export const INITIAL_TIME = '00:00:00'

/**
 * How long a call has rung (ringing) or lasted (established), from its stored start times; any
 * other state shows no time.
 */
/** What the duration of a call is computed from. */
export type CallTiming = Pick<CallRecord, 'sessionState' | 'initialStartTime' | 'establishedStartTime'>

export function callDurationText(call: CallTiming | null | undefined, nowSeconds: number): string {
  if (!call) return INITIAL_TIME
  const start =
    call.sessionState === 'Initial'
      ? call.initialStartTime
      : call.sessionState === 'Established'
        ? call.establishedStartTime
        : undefined
  if (start === undefined || start === null) return INITIAL_TIME
  return formatDuration(start, nowSeconds, { fullTime: true })
}
