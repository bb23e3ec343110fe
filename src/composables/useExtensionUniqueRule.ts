import { queryClient } from '@/api/queryClient'
import { userFieldValueExistsQuery } from '@/api/userValidator'
import { fieldExistsMessageKey } from '@/data/fieldExists'
import { uniqueValueRule } from '@/utils/validators/uniqueValueRule'
import { createFormValidators } from '@/utils/validators/createFormValidators'
import type { Translate } from '@/utils/validators/types'

/** How long an extension must rest before the service is asked whether it is free. */
export const EXTENSION_CHECK_DEBOUNCE_MS = 1000

/**
 * The field check that an extension is not taken by any other owner of the tenant: asked once per
 * resting value, never for the extension the form opened with, and an answer for an older value
 * never marks the current one. A value that is no extension number is not asked about (the
 * field's own rule already refuses it). The message names what holds the number.
 */
export function extensionUniqueRule(
  initialValue: string,
  t: Translate,
  debounceMs = EXTENSION_CHECK_DEBOUNCE_MS,
) {
  const { isValidExtensionNumber } = createFormValidators(t)
  return uniqueValueRule(
    async (value) => {
      if (!isValidExtensionNumber(value)) return undefined
      const result = await queryClient.fetchQuery(userFieldValueExistsQuery({ key: 'extension', value }))
      return result.exists ? t(fieldExistsMessageKey(result.reason)) : undefined
    },
    initialValue,
    debounceMs,
  )
}
