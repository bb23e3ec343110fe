import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDLE_MAX_WAIT_MS, runAfterPhoneReady } from '@/composables/afterPhoneReady'
import { whenIdle } from './whenIdle'

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** A browser with idle callbacks, which run when the test says so. */
  function idleBrowser() {
    const waiting = new Map<number, { run: () => void; timeout: number | undefined }>()
    let next = 0
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      waiting.set(++next, { run, timeout: options?.timeout })
      return next
    })
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle))
    return waiting
  }

  it.each([
    ['its own latest wait', (task: () => void) => whenIdle(task), 2000],
    ['a latest wait it is given', (task: () => void) => whenIdle(task, 500), 500],
    [
      'the latest wait of work after the phone is ready',
      (task: () => void) => runAfterPhoneReady(task, { phoneReady: () => true }),
      IDLE_MAX_WAIT_MS,
    ],
  ])('asks the browser for an idle moment with %s, and can be cancelled', (_, wait, timeout) => {
    const waiting = idleBrowser()
    const task = vi.fn()
    wait(task)
    expect([...waiting.values()].map((entry) => entry.timeout)).toEqual([timeout])
    for (const entry of waiting.values()) entry.run()
    expect(task).toHaveBeenCalledTimes(1)

    const cancelled = vi.fn()
    wait(cancelled)()
    expect(waiting.size).toBe(1)
    vi.advanceTimersByTime(10_000)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('without idle callbacks runs the task in a task of its own, unless cancelled first', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    const cancelled = vi.fn()
    whenIdle(task)
    whenIdle(cancelled)()
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(task).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
