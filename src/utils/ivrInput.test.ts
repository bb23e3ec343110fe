import { describe, expect, it, vi } from 'vitest'
import { pinFilterInput, sanitizeDigit, sanitizePin } from './ivrInput'

const press = (key: string, held: { ctrlKey?: boolean; metaKey?: boolean } = {}) => {
  const preventDefault = vi.fn()
  pinFilterInput({ key, ctrlKey: false, metaKey: false, ...held, preventDefault })
  return preventDefault.mock.calls.length === 0 ? 'passes' : 'refused'
}

describe('the PIN field', () => {
  it.each([
    ['7', {}, 'passes'],
    ['0', {}, 'passes'],
    ['a', {}, 'refused'],
    ['+', {}, 'refused'],
    [' ', {}, 'refused'],
    ['٣', {}, 'refused'],
    ['Backspace', {}, 'passes'],
    ['ArrowLeft', {}, 'passes'],
    ['Tab', {}, 'passes'],
    ['Enter', {}, 'passes'],
    ['v', { ctrlKey: true }, 'passes'],
    ['c', { metaKey: true }, 'passes'],
  ])('key %j with %o %s', (key, held, outcome) => {
    expect(press(key, held)).toBe(outcome)
  })

  it.each([
    ['0042', '0042'],
    ['12-34', '1234'],
    [' 98 76 ', '9876'],
    ['a0b1c', '01'],
    ['+49 (0) 30', '49030'],
    ['١٢٣', ''],
    ['', ''],
    [null, ''],
  ])('stores typed or pasted %j as %j', (input, stored) => {
    expect(sanitizePin(input)).toBe(stored)
  })
})

describe('the digit of an option', () => {
  it.each([
    ['7', '7'],
    ['x', ''],
    ['a5', '5'],
    ['34', '3'],
    ['', ''],
  ])('takes %j as %j', (input, stored) => {
    expect(sanitizeDigit(input)).toBe(stored)
  })
})
