import { describe, expect, it } from 'vitest'
import type { CallSessionState } from '@/data/call'
import { callDurationText, INITIAL_TIME } from './callDuration'

const NOW = 1_800_000_000
const call = (sessionState: CallSessionState, initialStartTime: number, establishedStartTime?: number) => ({
  sessionState,
  initialStartTime,
  establishedStartTime,
})

describe('the duration text of a call', () => {
  it.each<[string, ReturnType<typeof call> | null, string]>([
    ['no call', null, INITIAL_TIME],
    ['established 3725 s ago', call('Established', NOW - 4000, NOW - 3725), '01:02:05'],
    ['established 100 hours ago', call('Established', NOW - 360_100, NOW - 360_000), '100:00:00'],
    ['established one second in the future', call('Established', NOW, NOW + 1), '00:00:00'],
    ['ringing for 7 s', call('Initial', NOW - 7), '00:00:07'],
    ['just established after ringing a while', call('Established', NOW - 30, NOW), '00:00:00'],
    ['establishing', call('Establishing', NOW - 12), INITIAL_TIME],
    ['terminating', call('Terminating', NOW - 50, NOW - 40), INITIAL_TIME],
    ['terminated', call('Terminated', NOW - 50, NOW - 40), INITIAL_TIME],
    ['established without its start', call('Established', NOW - 50), INITIAL_TIME],
  ])('%s: %s', (_name, record, text) => {
    expect(callDurationText(record, NOW)).toBe(text)
  })
})
