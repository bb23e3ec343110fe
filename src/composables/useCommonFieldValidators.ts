import type * as z from 'zod/mini'
import { i18n } from '@/plugins/i18n'
import { notEmptySchema, requiredEmailSchema } from '@/utils/validators/createFormValidators'
import type { KitRule } from '@/utils/validators/types'
import { optionalValidator, validateForField } from '@/utils/validators/validateForField'
import { useTranslate } from './useTranslate'

export { optionalValidator, validateForField }

/**
 * A kit rule that reports "Can't be empty" for whatever the schema refuses. The message is
 * translated once, when the rule is made; it may be made outside a component.
 */
export function requiredValidator(schema: z.core.$ZodType): KitRule {
  const message = i18n.global.t('common.cant-be-empty')
  return (value) => validateForField(schema, value, message)
}

/**
 * Rules for the component kit's own fields (those not bound to form state); an extension field
 * takes `createFieldRules(t).forKit('extension', …)`.
 */
export function useCommonFieldValidators() {
  const t = useTranslate()

  return {
    optionalEmailValidator: optionalValidator(requiredEmailSchema(t)),
    requiredNonEmptyValidator: requiredValidator(notEmptySchema(t)),
  }
}
