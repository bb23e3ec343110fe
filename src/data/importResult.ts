import * as z from 'zod/mini'

/** The kinds of import template the back end serves. */
export const ImportType = { XLSX: 'XLSX', CSV: 'CSV' } as const
export type ImportType = (typeof ImportType)[keyof typeof ImportType]

export const importLineErrorSchema = z.looseObject({
  lineNumber: z.number(),
  message: z.string(),
})
export type ImportLineError = z.infer<typeof importLineErrorSchema>

/** The answer to a spreadsheet upload: the records written and the errors by spreadsheet line. */
export const importResultSchema = z.looseObject({
  entitiesWrite: z.array(z.unknown()),
  readErrors: z.array(importLineErrorSchema),
  mapErrors: z.array(importLineErrorSchema),
  writeErrors: z.array(importLineErrorSchema),
})
export type ImportResult = z.infer<typeof importResultSchema>

/** Every line error of a result: reading first, then mapping, then writing, each as received. */
export function allLineErrors(result: ImportResult): ImportLineError[] {
  return [...result.readErrors, ...result.mapErrors, ...result.writeErrors]
}
