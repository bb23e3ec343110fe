import { describe, expect, it, vi } from 'vitest'
import { duplicateSpeedDialRule, phoneRule, uniqueSpeedDialRule } from './contactFormRules'

const t = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key
const AT_LEAST_ONE = 'restriction-errors.at-least-one-phone-required'
const PATTERN = 'restriction-errors.regex-errors.phone_number'

describe('the phone rule', () => {
  it.each([
    ['', '', AT_LEAST_ONE],
    ['  ', '', AT_LEAST_ONE],
    ['', '+4930123', undefined],
    ['12', '', PATTERN],
    ['+123', '', undefined],
    // Grouping characters are taken out before the pattern applies.
    ['030 123', '', undefined],
    ['(030)123', '', undefined],
    ['+49-30-123', '', undefined],
    ['+49 170 5551234', '', undefined],
    ['0170.555.1234', '', undefined],
    ['+49 (0) 170 555-12', '', undefined],
    ['1 2', '', PATTERN],
    ['+49 170 555x', '', PATTERN],
    ['+49 / 170', '', PATTERN],
    ['0301234', '', undefined],
    [`+${'1'.repeat(30)}`, '', undefined],
    [`+${'1'.repeat(31)}`, '', PATTERN],
    // Every given number is checked, also when the other one is given too.
    ['12', '+4930123', PATTERN],
    ['+491701234', '+4930123', undefined],
    ['+491701234\n', '', PATTERN],
    // A pasted number's invisible marks count as grouping.
    ['\u202a+49 170 5551234\u202c', '', undefined],
    ['\u2066030\u200b123\u2069', '', undefined],
    ['\ufeff+49\u2060170', '', undefined],
  ])('%j beside %j gives %s', (value, other, expected) => {
    expect(phoneRule(value, other, t)).toBe(expected)
  })
})

describe('the speed-dial rules', () => {
  it.each([
    ['7', '7', 'restriction-errors.duplicate-speed-dial'],
    [' 7 ', '7', 'restriction-errors.duplicate-speed-dial'],
    ['7', '8', undefined],
    ['', '', undefined],
    ['7', ' ', undefined],
  ])('the speed dial %j beside %j gives %s', (value, sibling, expected) => {
    expect(duplicateSpeedDialRule(value, sibling, t)).toBe(expected)
  })

  it('asks the service for a new speed dial, trimmed, and not for an empty or the initial one', async () => {
    const exists = vi.fn((speedDial: string) => Promise.resolve(speedDial === '42'))
    expect(await uniqueSpeedDialRule(' 42 ', '', exists, t)).toBe(
      'restriction-errors.unique-speed-dial {"speedDial":"42"}',
    )
    expect(await uniqueSpeedDialRule('43', '', exists, t)).toBeUndefined()
    expect(exists.mock.calls).toEqual([['42'], ['43']])
    expect(await uniqueSpeedDialRule(' ', '', exists, t)).toBeUndefined()
    expect(await uniqueSpeedDialRule('5 ', '5', exists, t)).toBeUndefined()
    expect(exists).toHaveBeenCalledTimes(2)
  })
})
