import {
  EMAIL_REGEX,
  EXTENSION_NUMBER_REGEX,
  MAC_ADDRESS_REGEX,
  USERNAME_REGEX,
  VOICEMAIL_PIN_REGEX,
} from '@/constants/validationPatterns'
import { phoneRule } from './contactFormRules'
import type { FieldValidatorFn, KitRule, Translate } from './types'

/** The kinds of value the client checks the same way wherever they are entered. */
export type FieldRuleName = 'extension' | 'phone' | 'username' | 'email' | 'macAddress' | 'pin'

const byKey: Translate = (key) => key

/** What each rule accepts of a given, non-blank text, and its message key when it does not. */
const rules: Record<FieldRuleName, { accepts: (text: string) => boolean; key: string }> = {
  extension: {
    accepts: (text) => EXTENSION_NUMBER_REGEX.test(text),
    key: 'restriction-errors.regex-errors.extension_number',
  },
  // The contact form's number rule, so that how a number is read stays one rule.
  phone: {
    accepts: (text) => phoneRule(text, text, byKey) === undefined,
    key: 'restriction-errors.regex-errors.phone_number',
  },
  username: { accepts: (text) => USERNAME_REGEX.test(text), key: 'restriction-errors.regex-errors.username' },
  email: { accepts: (text) => EMAIL_REGEX.test(text), key: 'restriction-errors.regex-errors.email' },
  macAddress: {
    accepts: (text) => MAC_ADDRESS_REGEX.test(text),
    key: 'restriction-errors.regex-errors.mac_address',
  },
  pin: {
    accepts: (text) => VOICEMAIL_PIN_REGEX.test(text),
    key: 'restriction-errors.regex-errors.voicemail_password',
  },
}

export interface FieldRuleOptions {
  /** A blank value (nothing, or only spaces) is refused with "Can't be empty"; else it passes. */
  required?: boolean
}

/** Nothing, or a text of spaces only: what every rule counts as not entered. */
export function isBlankValue(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** A field that takes any text but blanks alone (the service takes it trimmed): "Can't be empty". */
export function notBlankRule(t: Translate): FieldValidatorFn {
  return ({ value }) => (isBlankValue(value) ? t('common.cant-be-empty') : undefined)
}

/**
 * The one set of field checks. Every rule treats a blank value alike (refused only when the field
 * is required) and checks any other text as it stands, untrimmed; a value that is no text fails the
 * rule. Each rule comes for both kinds of field: those of the form-state library and the
 * component kit's own.
 */
export function createFieldRules(t: Translate) {
  function message(name: FieldRuleName, value: unknown, options: FieldRuleOptions = {}): string | undefined {
    if (isBlankValue(value)) return options.required ? t('common.cant-be-empty') : undefined
    const rule = rules[name]
    return typeof value === 'string' && rule.accepts(value) ? undefined : t(rule.key)
  }

  return {
    message,
    /** The rule as a check of the form-state library. */
    forForm:
      (name: FieldRuleName, options?: FieldRuleOptions): FieldValidatorFn =>
      ({ value }) =>
        message(name, value, options),
    /** The rule as a rule of the component kit's fields. */
    forKit:
      (name: FieldRuleName, options?: FieldRuleOptions): KitRule =>
      (value) =>
        message(name, value, options) ?? true,
  }
}

export type FieldRules = ReturnType<typeof createFieldRules>
