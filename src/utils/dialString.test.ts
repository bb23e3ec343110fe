import { UserAgent } from 'sip.js'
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

  // Numbers copied from a mail, a chat or a web page often carry marks nobody sees.
  it.each([
    ['a zero-width space before the plus', '\u200b+49 30 1234567', '+49301234567'],
    ['direction marks around the number', '\u2066+49 30 1234567\u2069', '+49301234567'],
    ['a byte order mark', '\ufeff+44 20 7946 0958', '+442079460958'],
    ['a non-breaking space and a word joiner', '+49\u00a030\u2060 1234567', '+49301234567'],
    ['marks inside a SIP address', 'bob\u200b@example.test\u200e', 'bob@example.test'],
  ])('a pasted dial string with %s is cleaned as typed: %j gives %j', (_case, input, expected) => {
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
    ['Sip:bob@example.test', 'sip:bob@example.test'],
    ['SIP:201', 'sip:201@tenant.test'],
    ['sips:bob@example.test', 'sips:bob@example.test'],
    ['*21#', 'sip:*21%23@tenant.test'],
    ['#31#0301234', 'sip:%2331%230301234@tenant.test'],
    ['110', 'sip:110@tenant.test'],
  ])('%j goes to %j', (target, uri) => {
    expect(canonizeSipTarget(target, 'tenant.test')).toBe(uri)
  })

  it.each([
    ['*21#', '*21#'],
    ['#31#0301234', '#31#0301234'],
    ['*21*0900 123#', '*21*0900123#'],
    ['Sip:bob@example.test', 'bob'],
  ])('%j makes an address the phone can call, whose user is %j', (target, user) => {
    const uri = UserAgent.makeURI(canonizeSipTarget(target, 'tenant.test'))
    expect(uri?.user).toBe(user)
    expect(uri?.host).toBe(target.includes('@') ? 'example.test' : 'tenant.test')
  })
})
