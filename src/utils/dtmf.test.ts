import { describe, expect, it } from 'vitest'
import { dtmfFrequencies, isDtmfKey } from './dtmf'

describe('dtmfFrequencies', () => {
  it.each([
    ['1', 697, 1209],
    ['5', 770, 1336],
    ['9', 852, 1477],
    ['*', 941, 1209],
    ['0', 941, 1336],
    ['#', 941, 1477],
    ['A', 697, 1633],
    ['D', 941, 1633],
  ])('key %s is %i Hz and %i Hz', (key, row, column) => {
    expect(dtmfFrequencies(key)).toEqual([row, column])
    expect(isDtmfKey(key)).toBe(true)
  })

  it.each(['', 'E', 'a', '11', ' ', '+'])('gives nothing for %j', (key) => {
    expect(dtmfFrequencies(key)).toBeUndefined()
    expect(isDtmfKey(key)).toBe(false)
  })
})
