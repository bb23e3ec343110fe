import type { FastifyReply, FastifyRequest } from 'fastify'
import type { IssuedToken, TenantStore } from './store.ts'
import type { SeedUser } from './types.ts'

/** Error body of the service: a "message" text and, for some failures, an "errorTranslationCode". */
/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  errorTranslationCode?: string,
): FastifyReply {
  return reply.code(status).send(errorTranslationCode ? { message, errorTranslationCode } : { message })
}

export interface Caller {
  token: IssuedToken
  user: SeedUser
}

/** The caller behind a valid bearer token, or undefined after a 401 has been sent. */
export function authenticate(
  store: TenantStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Caller | undefined {
  const header = request.headers.authorization ?? ''
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header)
  const token = match?.[1] ? store.validToken(match[1]) : undefined
  const user = token ? store.findUserByUuid(token.userUuid) : undefined
  if (!token || !user) {
    void sendError(reply, 401, 'Unauthorized')
    return undefined
  }
  return { token, user }
}
