import { describe, expect, it } from 'vitest'
import { isValidForwardDestination } from './isValidForwardDestination'

describe('isValidForwardDestination', () => {
  it.each([
    null,
    undefined,
    '',
    '   ',
    '99',
    '10',
    '10600',
    ' 10600 ',
    '*9910',
    '*991001',
    '+4930123456',
    '123',
  ])('accepts %j', (value) => expect(isValidForwardDestination(value)).toBe(true))

  it.each(['1', '09', 'abc', '*99', '*991', '**100', '#1', '+', '12 34', '1'.repeat(21), '10\n10', 42, {}])(
    'refuses %j',
    (value) => expect(isValidForwardDestination(value)).toBe(false),
  )
})
