import * as z from 'zod/mini'
import type { FieldValidatorFn, Translate } from '@/utils/validators/types'

/** A translation that gives back the key, with its parameters where there are any. */
export const keyTranslate: Translate = (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key)

/** Stands for the schema validator's own message for a wrong or missing value. */
export const TYPE = 'TYPE'
/** Stands for the schema validator's generic invalid-input message. */
export const INVALID = 'INVALID'

/** The messages a schema or function validator yields for a value; zod's own texts become TYPE/INVALID. */
export function messagesOf(validator: z.core.$ZodType | FieldValidatorFn, value: unknown): string[] {
  if (typeof validator === 'function') {
    const message = validator({ value })
    return message === undefined ? [] : [message]
  }
  const result = z.safeParse(validator, value)
  if (result.success) return []
  return result.error.issues.map((issue) => {
    if (issue.message.startsWith('Invalid input: expected')) return TYPE
    if (issue.message === 'Invalid input') return INVALID
    return issue.message
  })
}
