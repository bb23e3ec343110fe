import * as z from 'zod'
import { describe, expect, it } from 'vitest'
import { optionalValidator, validateForField } from './validateForField'

const digits = z.string().min(2, 'too short').regex(/^\d+$/, 'digits only')

describe('validateForField', () => {
  it.each<[unknown, string | undefined, true | string]>([
    ['12', undefined, true],
    ['', undefined, 'too short'],
    ['a', undefined, 'too short'],
    ['ab', undefined, 'digits only'],
    ['a', 'custom', 'custom'],
    [null, 'custom', 'custom'],
  ])('%j with message %j gives %j', (value, message, expected) => {
    expect(validateForField(digits, value, message)).toBe(expected)
  })
})

describe('optionalValidator', () => {
  const rule = optionalValidator(digits)
  it.each<[unknown, true | string]>([
    ['', true],
    [null, true],
    [undefined, true],
    [0, true],
    [false, true],
    ['12', true],
    ['a', 'too short'],
  ])('%j gives %j', (value, expected) => {
    expect(rule(value)).toBe(expected)
  })

  it('checks a non-empty number against the schema', () => {
    expect(rule(5)).toMatch(/expected string/)
  })
})
