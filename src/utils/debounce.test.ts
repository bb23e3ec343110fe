import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, wait milliseconds after the last of a burst of calls', () => {
    const seen: string[] = []
    let text = ''
    const copy = debounce(() => seen.push(text), 500)
    for (const typed of ['a', 'ab', 'abc']) {
      text = typed
      copy()
      vi.advanceTimersByTime(200)
    }
    expect(seen).toEqual([])
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['abc'])
  })

  it('runs again for calls after a pause', () => {
    const fn = vi.fn()
    const later = debounce(fn, 100)
    later()
    vi.advanceTimersByTime(100)
    later()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
