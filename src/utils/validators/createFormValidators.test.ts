import { describe, expect, it } from 'vitest'
import { createFormValidators } from './createFormValidators'
import { INVALID, keyTranslate, messagesOf, TYPE } from '@/testing/validatorMessages'

const v = createFormValidators(keyTranslate)
const EMPTY = 'common.cant-be-empty'
const EMAIL = 'restriction-errors.regex-errors.email'
const PHONE = 'restriction-errors.regex-errors.phone_number'
const MAC = 'restriction-errors.regex-errors.mac_address'
const FWD = 'restriction-errors.regex-errors.phone_number_or_extension'
const EXT = 'restriction-errors.regex-errors.extension_number'

type Name = Exclude<keyof typeof v, 'isValidExtensionNumber'>

const cases: Array<[Name, unknown, string[]]> = [
  ['notEmptyValidator', 'Anna', []],
  ['notEmptyValidator', ' ', []],
  ['notEmptyValidator', '', [EMPTY]],
  ['notEmptyValidator', null, [TYPE]],
  ['notEmptyValidator', undefined, [TYPE]],
  ['requiredValidator', '', []],
  ['requiredValidator', 'x', []],
  ['requiredValidator', null, [EMPTY]],
  ['requiredValidator', undefined, [EMPTY]],
  ['requiredValidator', 5, [TYPE]],
  ['requiredValue', '', []],
  ['requiredValue', 0, []],
  ['requiredValue', false, []],
  ['requiredValue', null, [EMPTY]],
  ['requiredValue', undefined, [EMPTY]],
  ['extensionNumberValidator', '600', []],
  ['extensionNumberValidator', '', [EMPTY]],
  ['extensionNumberValidator', '   ', [EMPTY]],
  ['extensionNumberValidator', null, [EMPTY]],
  ['extensionNumberValidator', '0600', [EXT]],
  ['extensionNumberValidator', '6', [EXT]],
  ['extensionNumberValidator', '6a0', [EXT]],
  ['requiredEmailValidator', 'anna@firma.de', []],
  ['requiredEmailValidator', '', [EMPTY, EMAIL]],
  ['requiredEmailValidator', 'anna@', [EMAIL]],
  ['requiredEmailValidator', null, [TYPE]],
  ['optionalEmailValidator', '', []],
  ['optionalEmailValidator', 'anna@firma.de', []],
  ['optionalEmailValidator', 'anna', [EMAIL]],
  ['optionalEmailValidator', ' ', [EMAIL]],
  ['optionalEmailValidator', null, [INVALID]],
  ['optionalEmailValidator', undefined, [INVALID]],
  ['phoneNumberValidator', '+491', []],
  ['phoneNumberValidator', '123', []],
  ['phoneNumberValidator', '1'.repeat(30), []],
  ['phoneNumberValidator', '1'.repeat(31), [PHONE]],
  ['phoneNumberValidator', '12', [PHONE]],
  ['phoneNumberValidator', '+', [PHONE]],
  ['phoneNumberValidator', '030 1234', [PHONE]],
  ['phoneNumberValidator', '*99123', [PHONE]],
  ['phoneNumberValidator', '', [PHONE]],
  ['phoneNumberValidator', null, [TYPE]],
  ['phoneNumberValidator', undefined, [TYPE]],
  ['optionalPhoneNumberValidator', '', []],
  ['optionalPhoneNumberValidator', '+4930123', []],
  ['optionalPhoneNumberValidator', '12', [PHONE]],
  ['optionalPhoneNumberValidator', null, [INVALID]],
  ['macAddressValidator', '001a2b3c4d5e', []],
  ['macAddressValidator', '00-1a-2b-3c-4d-5e', []],
  ['macAddressValidator', '00:1a:2b:3c:4d:5e', []],
  ['macAddressValidator', '00:1A:2B:3C:4D:5E', []],
  ['macAddressValidator', '001A2B3C4D5E', []],
  ['macAddressValidator', '00:1a-2b3c:4d-5e', []],
  ['macAddressValidator', '00:1a:2b:3c:4d:5e:', [MAC]],
  ['macAddressValidator', 'x00:1a:2b:3c:4d:5e', [MAC]],
  ['macAddressValidator', '000:1a:2b:3c:4d:5e', [MAC]],
  ['macAddressValidator', '00:1a:2b:3c:4d', [MAC]],
  ['macAddressValidator', '00:1a:2b:3c:4d:5g', [MAC]],
  ['macAddressValidator', '', [MAC]],
  ['macAddressValidator', null, [TYPE]],
  ['forwardDestinationValidator', '', []],
  ['forwardDestinationValidator', '   ', []],
  ['forwardDestinationValidator', null, []],
  ['forwardDestinationValidator', undefined, []],
  ['forwardDestinationValidator', '99', []],
  ['forwardDestinationValidator', ' 10600 ', []],
  ['forwardDestinationValidator', '*9910', []],
  ['forwardDestinationValidator', '+' + '4'.repeat(13), []],
  ['forwardDestinationValidator', '09', [FWD]],
  ['forwardDestinationValidator', '*99', [FWD]],
  ['forwardDestinationValidator', '+', [FWD]],
  ['forwardDestinationValidator', '12 34', [FWD]],
  ['forwardDestinationValidator', '1'.repeat(21), [FWD]],
  ['forwardDestinationValidator', 10600, [FWD]],
]

describe('useFormValidator checks', () => {
  it.each(cases)('%s(%j) gives %j', (name, value, expected) => {
    expect(messagesOf(v[name], value)).toEqual(expected)
  })

  it.each([
    ['600', true],
    ['10600', true],
    ['', false],
    [' ', false],
    [null, false],
    ['0600', false],
    ['6', false],
    [600, false],
  ])('isValidExtensionNumber(%j) is %s', (value, valid) => {
    expect(v.isValidExtensionNumber(value)).toBe(valid)
  })

  it('translates its schema messages once, when the set is made', () => {
    let language = 'en'
    const set = createFormValidators((key) => `${language}:${key}`)
    language = 'de'
    expect(messagesOf(set.notEmptyValidator, '')).toEqual(['en:common.cant-be-empty'])
    // Function validators translate when they run.
    expect(messagesOf(set.requiredValue, null)).toEqual(['de:common.cant-be-empty'])
  })
})
