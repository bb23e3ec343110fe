import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import type { CallCenterAgent } from '@/data/callCenterAgent'
import { useWrapUpTime } from './useWrapUpTime'

// Half a second into a second, so that the last tick and the wrap-up start fall in different seconds.
const START = 1_700_000_000_500

const inWrapUp = (fields: Partial<CallCenterAgent>): CallCenterAgent => ({
  uuid: 'a-1',
  name: 'Carol',
  lastStatusChange: null,
  lastBridgeStart: null,
  downtimeBegin: null,
  downtimeEnd: null,
  downtimeReason: 'WRAP_UP',
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

describe('the wrap-up clock', () => {
  it('shows the whole timer when the wrap-up starts between two ticks, counts down and disappears after 00:01', async () => {
    const scope = effectScope()
    const agent = shallowRef<CallCenterAgent | undefined>(undefined)
    const { _formattedWrapUpTime } = scope.run(() => useWrapUpTime(agent))!
    expect(_formattedWrapUpTime.value).toBe('')
    // 900 ms after the clock's last tick the queue call ends.
    vi.advanceTimersByTime(900)
    const now = Math.floor(Date.now() / 1000)
    agent.value = inWrapUp({ downtimeBegin: now, downtimeEnd: now + 30 })
    await nextTick()
    expect(_formattedWrapUpTime.value).toBe('00:30')
    vi.advanceTimersByTime(29_200)
    expect(_formattedWrapUpTime.value).toBe('00:01')
    vi.advanceTimersByTime(1000)
    expect(_formattedWrapUpTime.value).toBe('')
    scope.stop()
  })

  it('counts up from 00:00 without a planned end', () => {
    const scope = effectScope()
    const now = Math.floor(Date.now() / 1000)
    const { _formattedWrapUpTime } = scope.run(() => useWrapUpTime(inWrapUp({ downtimeBegin: now })))!
    expect(_formattedWrapUpTime.value).toBe('00:00')
    vi.advanceTimersByTime(60_000)
    expect(_formattedWrapUpTime.value).toBe('01:00')
    scope.stop()
  })
})
