import { describe, expect, it } from 'vitest'
import { canonizeSipTarget, removeUnnecessaryCharsFromNumber } from './dialString'

describe('removeUnnecessaryCharsFromNumber', () => {
  it.each([
    ['+49 (30) 123-45/67', '+49301234567'],
    ['*87 201', '*87201'],
    ['  201 ', '201'],
    ['0049.30.1', '0049301'],
    ['1+2', '12'],
    ['alice', 'alice'],
    [' sip:bob@example.test ', 'sip:bob@example.test'],
    ['bob.smith@example.test', 'bob.smith@example.test'],
    ['()- ', ''],
    ['+', ''],
  ])('%j gives %j', (input, expected) => {
    expect(removeUnnecessaryCharsFromNumber(input)).toBe(expected)
  })
})

describe('canonizeSipTarget', () => {
  it.each([
    ['201', 'sip:201@tenant.test'],
    ['+49 30 1', 'sip:+49301@tenant.test'],
    ['sip:201', 'sip:201@tenant.test'],
    ['sip:201@other.test', 'sip:201@other.test'],
    ['201@other.test', 'sip:201@other.test'],
  ])('%j goes to %j', (target, uri) => {
    expect(canonizeSipTarget(target, 'tenant.test')).toBe(uri)
  })
})
