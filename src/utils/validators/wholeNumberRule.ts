import type { Translate } from './types'

/**
 * The check of a number field that takes whole numbers of 0 or more: an empty field is refused as
 * required ("Can't be empty"), a fraction or a negative number with the given message key.
 */
export function wholeNumberRule(t: Translate, messageKey: string) {
  return ({ value }: { value: unknown }): string | undefined => {
    if (value === null || value === undefined || value === '') return t('common.cant-be-empty')
    const number = typeof value === 'number' ? value : Number(value)
    return Number.isInteger(number) && number >= 0 ? undefined : t(messageKey)
  }
}
