import { describe, expect, it } from 'vitest'
import { keyTranslate } from '@/testing/validatorMessages'
import { createFieldRules, type FieldRuleName } from './fieldRules'

const rules = createFieldRules(keyTranslate)
const EMPTY = 'common.cant-be-empty'
const KEYS: Record<FieldRuleName, string> = {
  extension: 'restriction-errors.regex-errors.extension_number',
  phone: 'restriction-errors.regex-errors.phone_number',
  username: 'restriction-errors.regex-errors.username',
  email: 'restriction-errors.regex-errors.email',
  macAddress: 'restriction-errors.regex-errors.mac_address',
  pin: 'restriction-errors.regex-errors.voicemail_password',
}

describe('the field rules', () => {
  it.each([
    ['extension', '10', '09', '1'],
    ['phone', '+491701234567', '12', '+49 abc'],
    ['username', 'anna.berg_2', 'anna berg', 'anna@berg'],
    ['email', 'anna@demo.halden.test', 'anna@', 'anna demo'],
    ['macAddress', '00:1a:2b:3c:4d:5e', '00:1a:2b:3c:4d', '00:1a:2b:3c:4d:5g'],
    ['pin', '123456', '12345', '12345a'],
  ] as const)('%s: takes %j, refuses %j and %j with its own message', (name, good, ...bad) => {
    expect(rules.message(name, good)).toBeUndefined()
    for (const value of bad) expect(rules.message(name, value)).toBe(KEYS[name])
  })

  const names = Object.keys(KEYS) as FieldRuleName[]

  it.each(names)(
    '%s treats every blank value alike: passes when optional, "Can\'t be empty" when required',
    (name) => {
      for (const blank of ['', '   ', null, undefined]) {
        expect(rules.message(name, blank)).toBeUndefined()
        expect(rules.message(name, blank, { required: true })).toBe(EMPTY)
      }
    },
  )

  it.each(names)('%s checks a text as it stands and refuses what is no text', (name) => {
    const good = {
      extension: '10',
      phone: '0301234',
      username: 'anna',
      email: 'a@b.de',
      macAddress: '001a2b3c4d5e',
      pin: '123456',
    }[name]
    // A phone number's spaces only group its digits: they are taken out before its rule.
    if (name === 'phone') expect(rules.message(name, ` ${good}`)).toBeUndefined()
    else expect(rules.message(name, ` ${good}`)).toBe(KEYS[name])
    expect(rules.message(name, `${good}\n`)).toBe(KEYS[name])
    expect(rules.message(name, 123456)).toBe(KEYS[name])
  })

  it("gives the same verdicts to form fields and to the kit's fields", () => {
    const form = rules.forForm('extension', { required: true })
    const kit = rules.forKit('extension', { required: true })
    expect([form({ value: '10' }), form({ value: ' ' }), form({ value: '0' })]).toEqual([
      undefined,
      EMPTY,
      KEYS.extension,
    ])
    expect([kit('10'), kit(' '), kit('0')]).toEqual([true, EMPTY, KEYS.extension])
  })
})
