import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useGlobalTimerStore } from '@/stores/globalTimer'
import type { CallTiming } from '@/utils/callDuration'
import { useCallDisplayTimer } from './useCallDisplayTimer'

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00.000Z') })
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

const now = () => Math.floor(Date.now() / 1000)

describe('the call clocks', () => {
  it('one interval of the page drives every duration', () => {
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const a = useCallDisplayTimer(null)
    const b = useCallDisplayTimer(null)
    useGlobalTimerStore()
    expect(intervals).toHaveBeenCalledTimes(1)
    expect([a._formattedCallTime.value, b._formattedCallTime.value]).toEqual(['00:00:00', '00:00:00'])
  })

  it('counts a ringing call from its creation and starts again when it is established', () => {
    const call = reactive<CallTiming>({
      sessionState: 'Initial',
      initialStartTime: now(),
      establishedStartTime: undefined,
    })
    const { _formattedCallTime } = useCallDisplayTimer(() => call)
    vi.advanceTimersByTime(7000)
    expect(_formattedCallTime.value).toBe('00:00:07')
    call.sessionState = 'Establishing'
    expect(_formattedCallTime.value).toBe('00:00:00')
    call.sessionState = 'Established'
    call.establishedStartTime = now()
    vi.advanceTimersByTime(3725_000)
    expect(_formattedCallTime.value).toBe('01:02:05')
    call.sessionState = 'Terminating'
    expect(_formattedCallTime.value).toBe('00:00:00')
  })
})
