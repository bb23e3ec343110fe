import * as z from 'zod/mini'
import './zodMessages'
import { USERNAME_REGEX, VOICEMAIL_PIN_REGEX } from '@/constants/validationPatterns'
import { notEmptySchema, requiredEmailSchema } from './createFormValidators'
import type { FieldValidatorFn, Translate } from './types'

export const MINIMUM_PASSWORD_LENGTH = 8

/**
 * The checks of the user administration form, also used by the call-forward and voicemail pages;
 * its extension field takes the extension rule of `createFieldRules`.
 */
export function createUserAdminValidators(t: Translate) {
  const cantBeEmpty = t('common.cant-be-empty')

  const usernameValidator = z
    .string()
    .check(
      z.minLength(1, cantBeEmpty),
      z.regex(USERNAME_REGEX, t('restriction-errors.regex-errors.username')),
    )

  // Whether a password is required is fixed when the check is made (only while a user is created).
  const passwordFieldValidator =
    (isPasswordRequired: boolean): FieldValidatorFn =>
    ({ value }) => {
      const password = typeof value === 'string' ? value : ''
      const blank = password.trim() === ''
      if (isPasswordRequired && blank) return t('restriction-errors.password-required')
      if (blank) return undefined
      return password.length >= MINIMUM_PASSWORD_LENGTH
        ? undefined
        : t('restriction-errors.too-short', { minimum: MINIMUM_PASSWORD_LENGTH })
    }

  const extensionPassword = z.nullable(
    z.string().check(z.regex(VOICEMAIL_PIN_REGEX, t('restriction-errors.regex-errors.voicemail_password'))),
  )

  // Absent keeps the schema's own type message; null and any other non-number count as too small.
  const minimumNumberValidator = (min: number) => {
    const message = t('validators.minimum-value', { min })
    return z
      .number({ error: (issue) => (issue.input === undefined ? undefined : message) })
      .check(z.gte(min, message))
  }

  return {
    notEmptyValidator: notEmptySchema(t),
    usernameValidator,
    emailValidator: requiredEmailSchema(t),
    passwordFieldValidator,
    extensionPassword,
    minimumNumberValidator,
  }
}

export type UserAdminValidators = ReturnType<typeof createUserAdminValidators>
