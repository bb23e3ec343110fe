import type * as z from 'zod'

/**
 * Checks one answer against its schema. An answer that does not match fails the request; the log
 * line and the error name the request only, never the body.
 */
export function checkedAnswer<S extends z.ZodType>(
  schema: S,
  data: unknown,
  method: string,
  path: string,
): z.output<S> {
  const result = schema.safeParse(data)
  if (result.success) return result.data
  const message = `${method.toUpperCase()} ${path} malformed answer`
  console.error(message)
  throw new Error(message)
}
