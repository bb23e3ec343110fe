import { describe, expect, it } from 'vitest'
import { createFormValidators } from './createFormValidators'
import { createUserAdminValidators } from './createUserAdminValidators'
import { createFieldRules, type FieldRuleName } from './fieldRules'
import { keyTranslate, messagesOf } from '@/testing/validatorMessages'

// Whatever a field holds, a check answers with the right result and never throws.
// `isValidExtensionNumber` is a yes-or-no test, not a field check: its cases are its own file's.
const { isValidExtensionNumber: _isValid, ...form } = createFormValidators(keyTranslate)
const admin = createUserAdminValidators(keyTranslate)
const fieldRules = createFieldRules(keyTranslate)
const RULE_NAMES: FieldRuleName[] = ['extension', 'phone', 'username', 'email', 'macAddress', 'pin']
const validators = {
  ...form,
  ...Object.fromEntries(
    RULE_NAMES.map((name) => [`rules.${name}`, fieldRules.forForm(name, { required: true })]),
  ),
  ...Object.fromEntries(Object.entries(admin).map(([name, value]) => [`admin.${name}`, value])),
  'admin.passwordFieldValidator': admin.passwordFieldValidator(true),
  'admin.minimumNumberValidator': admin.minimumNumberValidator(1),
} as Record<string, Parameters<typeof messagesOf>[0]>

const LONG = 200_000
const values: Array<[string, unknown]> = [
  ['null', null],
  ['absent', undefined],
  ['a number', 42],
  ['a boolean', true],
  ['a list', ['10']],
  ['a record', { value: '10' }],
  ['long digits', '1'.repeat(LONG)],
  ['long hex with separators', 'a1:'.repeat(LONG / 3)],
  ['long e-mail-like text', 'a.'.repeat(LONG / 2) + '@'],
  ['long domain-like text', 'a@' + 'a-'.repeat(LONG / 2)],
  ['long blanks', ' '.repeat(LONG)],
]

const TEXTS = [
  'long digits',
  'long hex with separators',
  'long e-mail-like text',
  'long domain-like text',
  'long blanks',
]

/** The values of the list above that each check lets through; every other value must be refused. */
const accepted: Record<string, string[]> = {
  notEmptyValidator: TEXTS,
  requiredValidator: TEXTS,
  requiredValue: ['a number', 'a boolean', 'a list', 'a record', ...TEXTS],
  requiredEmailValidator: [],
  optionalEmailValidator: [],
  phoneNumberValidator: [],
  optionalPhoneNumberValidator: [],
  macAddressValidator: [],
  extensionNumberValidator: ['long digits'],
  // An optional field: nothing and blanks are no destination, and so no error.
  forwardDestinationValidator: ['null', 'absent', 'long blanks'],
  'admin.notEmptyValidator': TEXTS,
  'admin.usernameValidator': ['long digits'],
  'admin.emailValidator': [],
  'admin.passwordFieldValidator': TEXTS.filter((label) => label !== 'long blanks'),
  'admin.extensionPassword': ['null'],
  'admin.minimumNumberValidator': ['a number'],
  'rules.extension': ['long digits'],
  'rules.phone': [],
  'rules.username': ['long digits'],
  'rules.email': [],
  'rules.macAddress': [],
  'rules.pin': [],
}

describe('validators on unusual values', () => {
  it('has an expectation for every check', () => {
    expect(Object.keys(accepted).sort()).toEqual(Object.keys(validators).sort())
  })

  it.each(Object.keys(validators))(
    '%s lets through only what it should, with a message for the rest',
    (name) => {
      const outcomes = values.map(([label, value]) => [label, messagesOf(validators[name]!, value)] as const)
      expect(outcomes.filter(([, messages]) => messages.length === 0).map(([label]) => label)).toEqual(
        accepted[name],
      )
      for (const [, messages] of outcomes) {
        expect(messages.every((message) => typeof message === 'string' && message !== '')).toBe(true)
      }
    },
  )
})
