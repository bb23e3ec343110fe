import { PHONE_NUMBER_REGEX } from '@/constants/validationPatterns'
import { cleanPhoneNumber } from '@/utils/phoneNumberText'
import type { Translate } from './types'

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

/**
 * The rule of the mobile and the work number: at least one of the two is given, and every given
 * number is an optional "+" followed by 3 to 30 digits once its grouping characters (spaces,
 * hyphens, dots, parentheses) are taken out. Runs again when the other number changes.
 */
export function phoneRule(value: unknown, otherNumber: unknown, t: Translate): string | undefined {
  if (isBlank(value) && isBlank(otherNumber)) return t('restriction-errors.at-least-one-phone-required')
  if (isBlank(value)) return undefined
  return PHONE_NUMBER_REGEX.test(cleanPhoneNumber(value as string))
    ? undefined
    : t('restriction-errors.regex-errors.phone_number')
}

/** The mobile and the work speed dial differ; checked by the one that changed. */
export function duplicateSpeedDialRule(
  value: unknown,
  siblingSpeedDial: unknown,
  t: Translate,
): string | undefined {
  if (isBlank(value) || isBlank(siblingSpeedDial)) return undefined
  return (value as string).trim() === (siblingSpeedDial as string).trim()
    ? t('restriction-errors.duplicate-speed-dial')
    : undefined
}

/**
 * A speed dial is free in the tenant; the one the phone had when the form opened is not asked
 * about. `exists` asks the service.
 */
export async function uniqueSpeedDialRule(
  value: unknown,
  initialSpeedDial: string,
  exists: (speedDial: string) => Promise<boolean>,
  t: Translate,
): Promise<string | undefined> {
  if (isBlank(value)) return undefined
  const speedDial = (value as string).trim()
  if (speedDial === initialSpeedDial.trim()) return undefined
  return (await exists(speedDial)) ? t('restriction-errors.unique-speed-dial', { speedDial }) : undefined
}
