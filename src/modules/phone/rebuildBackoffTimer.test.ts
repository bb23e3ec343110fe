import { describe, expect, it, vi } from 'vitest'
import { useQuietFakeTimers } from '@/testing/quietFakeTimers'
import { REBUILD_BACKOFF } from './phoneConnectionConfig'
import { createRebuildBackoff } from './rebuildBackoffTimer'

function setUp() {
  const onElapsed = vi.fn()
  // The top of every jittered wait: the plain doubling ones.
  return { onElapsed, backoff: createRebuildBackoff({ onElapsed, random: () => 1 }) }
}

describe('the wait between rebuilds', () => {
  useQuietFakeTimers()

  it('lets the first rebuild go at once, then holds each one for a doubling wait, rebuilding once at its end', () => {
    const { onElapsed, backoff } = setUp()
    backoff.refused()
    expect(backoff.holdRebuild()).toBe(false)
    backoff.refused()
    expect(backoff.remainingMs()).toBe(REBUILD_BACKOFF.FIRST_DELAY_MS)
    expect(backoff.holdRebuild()).toBe(true)
    expect(backoff.holdRebuild()).toBe(true)
    vi.advanceTimersByTime(REBUILD_BACKOFF.FIRST_DELAY_MS - 1)
    expect(onElapsed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onElapsed).toHaveBeenCalledOnce()
    backoff.refused()
    expect(backoff.remainingMs()).toBe(2 * REBUILD_BACKOFF.FIRST_DELAY_MS)
    for (let i = 0; i < 20; i += 1) backoff.refused()
    expect(backoff.remainingMs()).toBe(REBUILD_BACKOFF.MAX_DELAY_MS)
  })

  it('honours a longer Retry-After, and forgets everything on a reset', () => {
    const { onElapsed, backoff } = setUp()
    backoff.refused(120)
    expect(backoff.remainingMs()).toBe(120_000)
    expect(backoff.holdRebuild()).toBe(true)
    backoff.reset()
    expect(backoff.remainingMs()).toBeLessThanOrEqual(0)
    vi.advanceTimersByTime(200_000)
    expect(onElapsed).not.toHaveBeenCalled()
  })

  it.each([
    ['set back an hour', -3600_000],
    ['set forward an hour', 3600_000],
  ])('holds a rebuild for its wait when the computer’s clock is %s meanwhile', (_case, step) => {
    const { onElapsed, backoff } = setUp()
    backoff.refused()
    backoff.refused()
    vi.setSystemTime(Date.now() + step)
    expect(backoff.remainingMs()).toBe(REBUILD_BACKOFF.FIRST_DELAY_MS)
    expect(backoff.holdRebuild()).toBe(true)
    vi.advanceTimersByTime(REBUILD_BACKOFF.FIRST_DELAY_MS - 1)
    expect(onElapsed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onElapsed).toHaveBeenCalledOnce()
  })

  // A timer's delay is a signed 32-bit number of milliseconds (about 24.8 days); a longer one fires
  // at once, so a registrar's Retry-After past that must not turn the wait into a rebuild loop.
  it.each([
    ['just past the longest timer', 2_147_484],
    ['thirty days', 30 * 24 * 3600],
    ['a year', 365 * 24 * 3600],
  ])('holds a rebuild for the whole of a Retry-After of %s, rebuilding once at its end', (_case, seconds) => {
    const { onElapsed, backoff } = setUp()
    backoff.refused(seconds)
    expect(backoff.holdRebuild()).toBe(true)
    vi.advanceTimersByTime(60_000)
    expect(onElapsed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(seconds * 1000 - 60_001)
    expect(onElapsed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onElapsed).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rebuilds by itself after a failed start, once the wait is over; a cancel drops that rebuild', () => {
    const { onElapsed, backoff } = setUp()
    backoff.scheduleRebuild()
    vi.advanceTimersByTime(0)
    expect(onElapsed).toHaveBeenCalledOnce()
    backoff.scheduleRebuild()
    vi.advanceTimersByTime(REBUILD_BACKOFF.FIRST_DELAY_MS)
    expect(onElapsed).toHaveBeenCalledTimes(2)
    backoff.scheduleRebuild()
    backoff.cancel()
    vi.advanceTimersByTime(REBUILD_BACKOFF.MAX_DELAY_MS)
    expect(onElapsed).toHaveBeenCalledTimes(2)
    // The wait itself stays after a cancel.
    expect(backoff.remainingMs()).toBeGreaterThan(-REBUILD_BACKOFF.MAX_DELAY_MS)
  })
})
