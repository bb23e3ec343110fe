import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useStopwatch } from './useStopwatch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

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

  // A late tick: the computer slept, or the browser held a hidden page's timers back.
  it.each([
    { name: 'a sleep of two hours', clockStepMs: 2 * 3600_000, running: true, added: 7201 },
    { name: 'a throttled minute', clockStepMs: 59_000, running: true, added: 60 },
    { name: 'the clock set back an hour', clockStepMs: -3600_000, running: true, added: 1 },
    { name: 'a sleep while it does not run', clockStepMs: 2 * 3600_000, running: false, added: 0 },
  ])('counts the time a late tick stands for: $name', ({ clockStepMs, running, added }) => {
    const scope = effectScope()
    const isRunning = ref(true)
    const { elapsedSeconds } = scope.run(() => useStopwatch(isRunning))!
    vi.advanceTimersByTime(3000)
    isRunning.value = running
    // The wall clock moves on (or back) without the interval firing, then the next tick comes.
    vi.setSystemTime(Date.now() + clockStepMs)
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
