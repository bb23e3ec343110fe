import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTopLoader } from './topLoader'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A list scrolled to its top, so every check wants the next page. */
function listAtTop(): HTMLElement {
  const element = document.createElement('div')
  element.scrollTop = 0
  return element
}

describe('loading older messages at the top', () => {
  it.each([
    ['set back an hour', -3600_000],
    ['set forward an hour', 3600_000],
  ])('keeps its interval between pages when the computer’s clock is %s', async (_, step) => {
    const load = vi.fn(() => Promise.resolve())
    const loader = createTopLoader(listAtTop(), load, {
      distance: 400,
      interval: 100,
      canLoadMore: () => true,
    })
    loader.check()
    expect(load).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + step)
    // The first page's end looks again: the next one waits out the interval, no more.
    await vi.advanceTimersByTimeAsync(99)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    loader.stop()
  })
})
