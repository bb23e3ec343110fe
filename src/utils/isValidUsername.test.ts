import { describe, expect, it } from 'vitest'
import { isValidUsername } from './isValidUsername'

describe('isValidUsername', () => {
  it.each([
    ['bob@demo.halden.test', true],
    [' Bob@Demo.test ', true],
    ['a@b.c', true],
    ['bob@localhost', false],
    ['bob.demo.test', false],
    ['@demo.test', false],
    ['bob@.', false],
    ['', false],
  ])('%j is %s', (name, expected) => {
    expect(isValidUsername(name)).toBe(expected)
  })
})
