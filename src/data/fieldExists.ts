import * as z from 'zod'

/** The reasons a value is taken that have a message of their own; any other reads as "other". */
export const FIELD_EXISTS_REASONS = [
  'EXTENSION',
  'RING_GROUP',
  'IVR_MENU',
  'CALL_CENTER_QUEUE',
  'TIME_CONDITION',
  'DESTINATION',
] as const

/** The answer of a uniqueness check: whether the value is taken, and by what kind of owner. */
export const fieldExistsResultSchema = z.looseObject({
  exists: z.boolean(),
  reason: z
    .string()
    .nullish()
    .transform((reason) => reason ?? ''),
})
export type FieldExistsResult = z.infer<typeof fieldExistsResultSchema>

/** The message key of a taken value's reason. */
export function fieldExistsMessageKey(reason: string): string {
  const known = (FIELD_EXISTS_REASONS as readonly string[]).includes(reason) ? reason : 'other'
  return `restriction-errors.excluded-value-list-errors.${known}`
}
