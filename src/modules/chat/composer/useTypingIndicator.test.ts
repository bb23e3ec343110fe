import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTypingIndicator } from './useTypingIndicator'

describe('createTypingIndicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const emit = vi.fn()
    return { emit, indicator: createTypingIndicator(emit, 3000) }
  }

  it('says composing once per burst and paused after 3 s without input', () => {
    const { emit, indicator } = setup()
    indicator.onInput()
    vi.advanceTimersByTime(2000)
    indicator.onInput()
    vi.advanceTimersByTime(2999)
    expect(emit.mock.calls).toEqual([['composing']])
    vi.advanceTimersByTime(1)
    expect(emit.mock.calls).toEqual([['composing'], ['paused']])
    indicator.onInput()
    expect(emit.mock.calls.at(-1)).toEqual(['composing'])
  })

  it('says active on stop while composing, and nothing on stop while idle', () => {
    const { emit, indicator } = setup()
    indicator.onStopped()
    expect(emit).not.toHaveBeenCalled()
    indicator.onInput()
    indicator.onStopped()
    vi.advanceTimersByTime(10_000)
    expect(emit.mock.calls).toEqual([['composing'], ['active']])
  })

  it('says nothing on stop after paused', () => {
    const { emit, indicator } = setup()
    indicator.onInput()
    vi.advanceTimersByTime(3000)
    indicator.onStopped()
    expect(emit.mock.calls).toEqual([['composing'], ['paused']])
  })
})
