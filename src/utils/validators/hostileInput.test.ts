import { describe, expect, it } from 'vitest'
import { createFormValidators } from './createFormValidators'
import { createUserAdminValidators } from './createUserAdminValidators'
import { keyTranslate, messagesOf } from '@/testing/validatorMessages'

// Whatever a field holds, a check answers with a result and never throws.
const form = createFormValidators(keyTranslate)
const admin = createUserAdminValidators(keyTranslate)
const validators = {
  ...Object.fromEntries(Object.entries(form).filter(([name]) => name !== 'isValidExtensionNumber')),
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

describe('validators on unusual values', () => {
  it.each(Object.keys(validators))('%s answers every kind of value', (name) => {
    for (const [, value] of values) {
      expect(() => messagesOf(validators[name]!, value)).not.toThrow()
    }
  })

  it('isValidExtensionNumber answers every kind of value', () => {
    expect(values.map(([, value]) => form.isValidExtensionNumber(value))).toEqual(
      values.map(([label]) => label === 'long digits'),
    )
  })
})
