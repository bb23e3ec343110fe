import { describe, expect, it } from 'vitest'
import { removeUnnecessaryCharsFromNumber } from './dialString'
import { normalizeNumber } from './normalizeNumber'

describe('normalizeNumber', () => {
  it.each([
    ['+49 30 1234567', '+49301234567'],
    ['030 1234567', '+49301234567'],
    ['0049 30 1234567', '+49301234567'],
    ['(030) 123-45-67', '+49301234567'],
    ['+49 (0)30 1234567', '+49301234567'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0170/1234567', '+491701234567'],
    ['\u202a+49 30 1234567\u202c', '+49301234567'],
    ['\u2066030\u200b1234567\u2069', '+49301234567'],
    ['\ufeff0049 30 1234567', '+49301234567'],
    ['+44\u200e 20 7946 0958', '+442079460958'],
  ])('%s gives %j', (text, key) => {
    expect(normalizeNumber(text)).toBe(key)
  })

  it.each([[''], ['201'], ['12'], ['sip:201@demo.halden.test'], ['alice'], ['*21#'], ['+']])(
    'reads %j as no phone number',
    (text) => {
      expect(normalizeNumber(text)).toBe('')
    },
  )
})

describe('removeUnnecessaryCharsFromNumber', () => {
  it.each([
    [' 20 1 ', '201'],
    ['+49 (30) 123-45.67', '+49301234567'],
    ['sip: 201@demo.halden.test', 'sip:201@demo.halden.test'],
    ['*21#', '*21#'],
    ['--', ''],
  ])('%j gives %j', (text, cleaned) => {
    expect(removeUnnecessaryCharsFromNumber(text)).toBe(cleaned)
  })
})
