import * as z from 'zod/mini'
import './zodMessages'
import { EMAIL_REGEX, MAC_ADDRESS_REGEX, PHONE_NUMBER_REGEX } from '@/constants/validationPatterns'
import { isValidForwardDestination } from '@/utils/isValidForwardDestination'
import { createFieldRules } from './fieldRules'
import type { FieldValidatorFn, Translate } from './types'

/** A text of one or more characters (blanks count); the empty text is refused with "Can't be empty". */
export function notEmptySchema(t: Translate) {
  return z.string().check(z.minLength(1, t('common.cant-be-empty')))
}

/** A non-empty text that passes the standard e-mail check; the empty text yields both messages. */
export function requiredEmailSchema(t: Translate) {
  return z
    .string()
    .check(
      z.minLength(1, t('common.cant-be-empty')),
      z.regex(EMAIL_REGEX, t('restriction-errors.regex-errors.email')),
    )
}

/**
 * The checks that forms attach to their fields. Schema members carry their messages in the
 * language of the moment they are made; function members translate each time they run. An
 * extension, user name, MAC address or PIN field takes its rule from `createFieldRules`.
 */
export function createFormValidators(t: Translate) {
  const cantBeEmpty = t('common.cant-be-empty')

  const notEmptyValidator = notEmptySchema(t)

  // Null and absent are the values that count as missing; any text, the empty one too, is there.
  const requiredValidator = z.string({ error: (issue) => (issue.input == null ? cantBeEmpty : undefined) })

  const requiredValue: FieldValidatorFn = ({ value }) =>
    value === null || value === undefined ? t('common.cant-be-empty') : undefined

  // An extension field is the field rules' extension rule with a blank value refused.
  const fieldRules = createFieldRules(t)
  const extensionNumberValidator = fieldRules.forForm('extension', { required: true })
  const isValidExtensionNumber = (value: unknown): boolean =>
    fieldRules.message('extension', value, { required: true }) === undefined

  const requiredEmailValidator = requiredEmailSchema(t)
  const optionalEmailValidator = z.union([z.literal(''), requiredEmailValidator])

  const phoneNumberValidator = z
    .string()
    .check(z.regex(PHONE_NUMBER_REGEX, t('restriction-errors.regex-errors.phone_number')))
  const optionalPhoneNumberValidator = z.union([z.literal(''), phoneNumberValidator])

  const macAddressValidator = z
    .string()
    .check(z.regex(MAC_ADDRESS_REGEX, t('restriction-errors.regex-errors.mac_address')))

  // A destination is text; any other kind of value (a number, a list) is refused, not looked into.
  const forwardDestinationValidator: FieldValidatorFn = ({ value }) => {
    const text = value === null || value === undefined || typeof value === 'string' ? value : false
    return text !== false && isValidForwardDestination(text)
      ? undefined
      : t('restriction-errors.regex-errors.phone_number_or_extension')
  }

  return {
    notEmptyValidator,
    requiredValidator,
    requiredValue,
    extensionNumberValidator,
    isValidExtensionNumber,
    requiredEmailValidator,
    optionalEmailValidator,
    phoneNumberValidator,
    optionalPhoneNumberValidator,
    macAddressValidator,
    forwardDestinationValidator,
  }
}

export type FormValidators = ReturnType<typeof createFormValidators>
