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
  ])('after %i failures with Retry-After %s waits at most %i ms', (failures, retryAfter, expected) => {
    expect(rebuildBackoffDelayMs(failures, LIMITS, retryAfter, () => 1)).toBe(expected)
  })

  it.each([
    [2, 0, 500],
    [2, 0.5, 750],
    [5, 0, 4000],
    [8, 0, 30_000],
    [8, 0.999, 59_970],
    [200, 0.25, 37_500],
    [1, 0, 0],
  ])(
    'after %i failures with chance %d waits %i ms: between half and all of the plain wait',
    (failures, chance, expected) => {
      expect(rebuildBackoffDelayMs(failures, LIMITS, undefined, () => chance)).toBe(expected)
    },
  )

  it('does not shorten what a Retry-After asks for', () => {
    expect(rebuildBackoffDelayMs(2, LIMITS, 30, () => 0)).toBe(30_000)
  })

  it('gives clients that failed together different waits', () => {
    const waits = new Set(Array.from({ length: 20 }, () => rebuildBackoffDelayMs(6, LIMITS)))
    expect(waits.size).toBeGreaterThan(1)
    for (const wait of waits) {
      expect(wait).toBeGreaterThanOrEqual(8000)
      expect(wait).toBeLessThanOrEqual(16_000)
    }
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
