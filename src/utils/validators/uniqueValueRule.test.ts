import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UNIQUE_CHECK_DEBOUNCE_MS, uniqueValueRule } from './uniqueValueRule'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A check whose answers the test gives, one per asked value. */
function heldCheck() {
  const answers = new Map<string, (taken: boolean) => void>()
  const check = vi.fn(
    (value: string) =>
      new Promise<string | undefined>((resolve) =>
        answers.set(value, (taken) => resolve(taken ? `${value} is taken` : undefined)),
      ),
  )
  return { check, answer: (value: string, taken: boolean) => answers.get(value)!(taken) }
}

const rest = () => vi.advanceTimersByTimeAsync(UNIQUE_CHECK_DEBOUNCE_MS)

describe('uniqueValueRule', () => {
  it.each([
    { case: 'the old value taken, the current free', oldTaken: true, currentTaken: false },
    { case: 'the old value free, the current taken', oldTaken: false, currentTaken: true },
  ])(
    'a late answer for an old value never marks the current value ($case)',
    async ({ oldTaken, currentTaken }) => {
      const { check, answer } = heldCheck()
      const rule = uniqueValueRule(check, '')
      const old = rule({ value: '21' })
      await rest()
      const current = rule({ value: '22' })
      await rest()
      expect(check.mock.calls.map(([value]) => value)).toEqual(['21', '22'])
      answer('22', currentTaken)
      answer('21', oldTaken)
      const verdict = currentTaken ? '22 is taken' : undefined
      // The old run, whenever the form takes it, says what holds for the current value.
      expect(await old).toBe(verdict)
      expect(await current).toBe(verdict)
    },
  )

  it('asks once the value has rested, about the last value only', async () => {
    const { check, answer } = heldCheck()
    const rule = uniqueValueRule(check, '')
    const runs = ['2', '21', '215'].map((value) => rule({ value }))
    await vi.advanceTimersByTimeAsync(UNIQUE_CHECK_DEBOUNCE_MS - 1)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check.mock.calls).toEqual([['215']])
    answer('215', true)
    expect(await Promise.all(runs)).toEqual(['215 is taken', '215 is taken', '215 is taken'])
  })

  it.each([
    ['the value the form opened with', ' 7 '],
    ['a blank value', '  '],
    ['no value', null],
  ])('does not ask about %s', async (_case, value) => {
    const { check } = heldCheck()
    const run = uniqueValueRule(check, '7')({ value })
    await rest()
    expect(await run).toBeUndefined()
    expect(check).not.toHaveBeenCalled()
  })
})
