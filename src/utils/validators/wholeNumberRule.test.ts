import { describe, expect, it } from 'vitest'
import { wholeNumberRule } from './wholeNumberRule'

const rule = wholeNumberRule((key) => key, 'ring-groups.whole-number')

describe('the whole-number check of number fields', () => {
  it.each([
    [0, undefined],
    [45, undefined],
    ['30', undefined],
    [null, 'common.cant-be-empty'],
    [undefined, 'common.cant-be-empty'],
    ['', 'common.cant-be-empty'],
    [-1, 'ring-groups.whole-number'],
    [2.5, 'ring-groups.whole-number'],
    [Number.NaN, 'ring-groups.whole-number'],
    ['abc', 'ring-groups.whole-number'],
  ])('%j gives %j', (value, message) => {
    expect(rule({ value })).toBe(message)
  })
})
