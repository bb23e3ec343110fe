import { describe, expect, it } from 'vitest'
import { createUserAdminValidators } from './createUserAdminValidators'
import { keyTranslate, messagesOf, TYPE } from '@/testing/validatorMessages'

const v = createUserAdminValidators(keyTranslate)
const EMPTY = 'common.cant-be-empty'
const USER = 'restriction-errors.regex-errors.username'
const EMAIL = 'restriction-errors.regex-errors.email'
const PIN = 'restriction-errors.regex-errors.voicemail_password'
const REQUIRED = 'restriction-errors.password-required'
const SHORT = 'restriction-errors.too-short {"minimum":8}'
const min = (n: number) => `validators.minimum-value {"min":${n}}`

const cases: Array<[string, Parameters<typeof messagesOf>[0], unknown, string[]]> = [
  ['notEmptyValidator', v.notEmptyValidator, '', [EMPTY]],
  ['notEmptyValidator', v.notEmptyValidator, ' ', []],
  ['notEmptyValidator', v.notEmptyValidator, null, [TYPE]],
  ['usernameValidator', v.usernameValidator, 'anna.berg-2_x', []],
  ['usernameValidator', v.usernameValidator, '', [EMPTY, USER]],
  ['usernameValidator', v.usernameValidator, 'anna berg', [USER]],
  ['usernameValidator', v.usernameValidator, 'anna@berg', [USER]],
  ['usernameValidator', v.usernameValidator, 'anna\n', [USER]],
  ['usernameValidator', v.usernameValidator, 'jürgen', [USER]],
  ['usernameValidator', v.usernameValidator, undefined, [TYPE]],
  ['emailValidator', v.emailValidator, 'anna@firma.de', []],
  ['emailValidator', v.emailValidator, '', [EMPTY, EMAIL]],
  ['emailValidator', v.emailValidator, 'firma.de', [EMAIL]],
  ['emailValidator', v.emailValidator, null, [TYPE]],
  ['passwordFieldValidator(true)', v.passwordFieldValidator(true), '', [REQUIRED]],
  ['passwordFieldValidator(true)', v.passwordFieldValidator(true), '   ', [REQUIRED]],
  ['passwordFieldValidator(true)', v.passwordFieldValidator(true), null, [REQUIRED]],
  ['passwordFieldValidator(true)', v.passwordFieldValidator(true), undefined, [REQUIRED]],
  ['passwordFieldValidator(true)', v.passwordFieldValidator(true), 'abcdefg', [SHORT]],
  ['passwordFieldValidator(true)', v.passwordFieldValidator(true), 'abcdefgh', []],
  ['passwordFieldValidator(false)', v.passwordFieldValidator(false), '', []],
  ['passwordFieldValidator(false)', v.passwordFieldValidator(false), '     ', []],
  ['passwordFieldValidator(false)', v.passwordFieldValidator(false), null, []],
  ['passwordFieldValidator(false)', v.passwordFieldValidator(false), 'abcdefg', [SHORT]],
  ['passwordFieldValidator(false)', v.passwordFieldValidator(false), ' abc def', []],
  ['passwordFieldValidator(false)', v.passwordFieldValidator(false), 'abcdefgh', []],
  ['extensionPassword', v.extensionPassword, null, []],
  ['extensionPassword', v.extensionPassword, '', []],
  ['extensionPassword', v.extensionPassword, '123456', []],
  ['extensionPassword', v.extensionPassword, '1'.repeat(16), []],
  ['extensionPassword', v.extensionPassword, '12345', [PIN]],
  ['extensionPassword', v.extensionPassword, '1'.repeat(17), [PIN]],
  ['extensionPassword', v.extensionPassword, '12345a', [PIN]],
  ['extensionPassword', v.extensionPassword, ' ', [PIN]],
  ['extensionPassword', v.extensionPassword, undefined, [TYPE]],
  ['minimumNumberValidator(1)', v.minimumNumberValidator(1), 1, []],
  ['minimumNumberValidator(1)', v.minimumNumberValidator(1), 30, []],
  ['minimumNumberValidator(1)', v.minimumNumberValidator(1), 0, [min(1)]],
  ['minimumNumberValidator(1)', v.minimumNumberValidator(1), null, [min(1)]],
  ['minimumNumberValidator(1)', v.minimumNumberValidator(1), '5', [min(1)]],
  ['minimumNumberValidator(1)', v.minimumNumberValidator(1), NaN, [min(1)]],
  ['minimumNumberValidator(1)', v.minimumNumberValidator(1), undefined, [TYPE]],
  ['minimumNumberValidator(0)', v.minimumNumberValidator(0), 0, []],
  ['minimumNumberValidator(0)', v.minimumNumberValidator(0), -1, [min(0)]],
]

describe('useUserAdminValidators checks', () => {
  it.each(cases)('%s(%j) gives %j', (_name, validator, value, expected) => {
    expect(messagesOf(validator, value)).toEqual(expected)
  })
})
