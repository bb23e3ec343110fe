import type { FastifyInstance } from 'fastify'
import type { z } from 'zod'

/** A schema's issues as one line: "name: Too small" and so on, the first three. */
export function issueText(error: z.ZodError): string {
  const lines = error.issues
    .slice(0, 3)
    .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
  return lines.join('; ')
}

function isZodSchema(schema: unknown): schema is z.ZodType {
  return typeof (schema as { safeParse?: unknown } | null)?.safeParse === 'function'
}

/**
 * Routes check their bodies with zod: a route's `schema: { body }` is a zod schema, the handler
 * reads the parsed value (defaults filled, unknown keys dropped) and a body that fails answers
 * 400 with the issues as its message. An empty body is checked as null.
 */
export function useZodBodies(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => {
    if (!isZodSchema(schema)) throw new Error('Route schemas of this server are zod schemas')
    return (data: unknown) => {
      const result = schema.safeParse(data)
      return result.success ? { value: result.data } : { error: new Error(issueText(result.error)) }
    }
  })
}
