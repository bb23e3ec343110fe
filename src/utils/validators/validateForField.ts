import * as z from 'zod/mini'
import type { KitRule } from './types'

/** Checks a value with a schema: true when it passes, else the given message or the first issue's. */
export function validateForField(
  schema: z.core.$ZodType,
  value: unknown,
  errorMessage?: string,
): true | string {
  const result = z.safeParse(schema, value)
  if (result.success) return true
  return errorMessage ?? result.error.issues[0]?.message ?? ''
}

/** Values that count as nothing entered for an optional field. */
function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === 0 || value === false
}

/** A kit rule that lets an empty value pass unchecked and checks every other value with the schema. */
export function optionalValidator(schema: z.core.$ZodType): KitRule {
  return (value) => (isEmptyValue(value) ? true : validateForField(schema, value))
}
