import { describe, expect, it } from 'vitest'
import { parseRetryAfter, rebuildBackoffDelayMs } from './rebuildBackoff'

const LIMITS = { FIRST_DELAY_MS: 1000, MAX_DELAY_MS: 60_000 }

describe('rebuildBackoffDelayMs', () => {
  it.each([
    [1, undefined, 0],
    [2, undefined, 1000],
    [3, undefined, 2000],
    [5, undefined, 8000],
    [8, undefined, 60_000],
    [200, undefined, 60_000],
    [1, 30, 30_000],
    [8, 5, 60_000],
    [2, 0, 1000],
  ])('after %i failures with Retry-After %s waits %i ms', (failures, retryAfter, expected) => {
    expect(rebuildBackoffDelayMs(failures, LIMITS, retryAfter)).toBe(expected)
  })
})

describe('parseRetryAfter', () => {
  it.each([
    ['120', 120],
    ['18000;duration=3600', 18000],
    ['120 (I am in a meeting)', 120],
    ['soon', undefined],
    [undefined, undefined],
  ])('reads %s as %s', (value, expected) => {
    expect(parseRetryAfter(value)).toBe(expected)
  })
})
