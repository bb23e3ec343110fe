import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useStopwatch } from './useStopwatch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('useStopwatch', () => {
  it('counts the seconds on which it runs and keeps the count while it does not', () => {
    const scope = effectScope()
    const running = ref(true)
    const { elapsedSeconds } = scope.run(() => useStopwatch(running))!
    expect(elapsedSeconds.value).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(elapsedSeconds.value).toBe(3)
    running.value = false
    vi.advanceTimersByTime(5000)
    expect(elapsedSeconds.value).toBe(3)
    running.value = true
    vi.advanceTimersByTime(1000)
    expect(elapsedSeconds.value).toBe(4)
    scope.stop()
  })

  it('runs by default; a reset starts from 0 with the next tick a full second later', () => {
    const scope = effectScope()
    const { elapsedSeconds, resetStopwatch } = scope.run(() => useStopwatch())!
    vi.advanceTimersByTime(2600)
    expect(elapsedSeconds.value).toBe(2)
    resetStopwatch()
    expect(elapsedSeconds.value).toBe(0)
    // The old interval would have ticked at 3000.
    vi.advanceTimersByTime(900)
    expect(elapsedSeconds.value).toBe(0)
    vi.advanceTimersByTime(100)
    expect(elapsedSeconds.value).toBe(1)
    scope.stop()
  })

  // A late tick: the computer slept, or the browser held a hidden page's timers back. The wall
  // clock and the steady clock move on without the interval firing (a steady clock that stands
  // still in a sleep does not move), then the next tick comes.
  it.each([
    { name: 'a sleep of two hours', wallStepMs: 2 * 3600_000, steadyStepMs: 0, running: true, added: 7201 },
    {
      name: 'a sleep of two hours the steady clock counts, with the clock set forward an hour',
      wallStepMs: 3 * 3600_000,
      steadyStepMs: 2 * 3600_000,
      running: true,
      added: 7201,
    },
    { name: 'a throttled minute', wallStepMs: 59_000, steadyStepMs: 59_000, running: true, added: 60 },
    {
      name: 'a throttled minute with the clock set forward an hour',
      wallStepMs: 3600_000 + 59_000,
      steadyStepMs: 59_000,
      running: true,
      added: 60,
    },
    { name: 'the clock set back an hour', wallStepMs: -3600_000, steadyStepMs: 0, running: true, added: 1 },
    {
      name: 'a sleep while it does not run',
      wallStepMs: 2 * 3600_000,
      steadyStepMs: 0,
      running: false,
      added: 0,
    },
  ])('counts the time a late tick stands for: $name', ({ wallStepMs, steadyStepMs, running, added }) => {
    let steadyOffsetMs = 0
    const steadyNow = performance.now.bind(performance)
    vi.spyOn(performance, 'now').mockImplementation(() => steadyNow() + steadyOffsetMs)
    const scope = effectScope()
    const isRunning = ref(true)
    const { elapsedSeconds } = scope.run(() => useStopwatch(isRunning))!
    vi.advanceTimersByTime(3000)
    isRunning.value = running
    vi.setSystemTime(Date.now() + wallStepMs)
    steadyOffsetMs = steadyStepMs
    vi.advanceTimersByTime(1000)
    expect(elapsedSeconds.value).toBe(3 + added)
    // Ticks on time count one second each again.
    isRunning.value = true
    vi.advanceTimersByTime(2000)
    expect(elapsedSeconds.value).toBe(5 + added)
    scope.stop()
  })

  it('stops with its scope', () => {
    const scope = effectScope()
    const { elapsedSeconds } = scope.run(() => useStopwatch())!
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(elapsedSeconds.value).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
