import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runAfterPhoneReady } from './afterPhoneReady'

describe('runAfterPhoneReady', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A browser whose idle moments come when the test says so. */
  function setUp(readyAtStart = false) {
    const ready = ref(readyAtStart)
    const idle: Array<() => void> = []
    const work = vi.fn()
    const cancel = runAfterPhoneReady(work, {
      phoneReady: () => ready.value,
      maxWaitMs: 3000,
      whenIdle: (run) => {
        idle.push(run)
        return () => idle.splice(idle.indexOf(run), 1)
      },
    })
    const runIdle = () => idle.splice(0).forEach((run) => run())
    return { ready, work, cancel, runIdle, idle }
  }

  it.each([
    ['the phone registered already', true],
    ['the phone registers later', false],
  ])('%s: the work waits for the next idle moment after that', (_, readyAtStart) => {
    const { ready, work, runIdle, idle } = setUp(readyAtStart)
    if (!readyAtStart) {
      vi.advanceTimersByTime(2000)
      runIdle()
      expect(work).not.toHaveBeenCalled()
      ready.value = true
    }
    expect(idle).toHaveLength(1)
    expect(work).not.toHaveBeenCalled()
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)
    // Nothing runs it again: not the time-out, not the phone registering anew.
    ready.value = false
    ready.value = true
    vi.advanceTimersByTime(10_000)
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a phone that never registers holds the work back for the longest wait only', () => {
    const { work, runIdle, idle } = setUp()
    vi.advanceTimersByTime(2999)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('cancelled before its idle moment, the work never runs', () => {
    const { ready, work, cancel, runIdle } = setUp()
    ready.value = true
    cancel()
    runIdle()
    vi.advanceTimersByTime(10_000)
    expect(work).not.toHaveBeenCalled()
  })
})
