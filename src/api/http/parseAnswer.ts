import type { z } from 'zod'

/** A server answer that does not have the shape the client reads. */
export class MalformedAnswerError extends Error {
  constructor(method: string, path: string) {
    super(`${method} ${path}: malformed answer`)
    this.name = 'MalformedAnswerError'
  }
}

/**
 * Checks one answer against its schema. A malformed answer fails its request with a clear error,
 * logged as method, path and "malformed answer" only: the body may hold personal data.
 */
export function parseAnswer<S extends z.ZodType>(
  schema: S,
  answer: unknown,
  method: string,
  path: string,
): z.infer<S> {
  const result = schema.safeParse(answer)
  if (result.success) return result.data
  const error = new MalformedAnswerError(method, path)
  console.error(error.message)
  throw error
}

/** The query cache's retry rule, except that a malformed answer is not asked for again at once. */
export function retryUnlessMalformed(failureCount: number, error: unknown): boolean {
  return !(error instanceof MalformedAnswerError) && failureCount < 3
}
