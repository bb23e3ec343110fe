import type { FastifyInstance } from 'fastify'
import type { TenantStore } from '../store.ts'

/** Where the chat server asks whether an XMPP login's password is a live session token. */
export const CHAT_LOGIN_CHECK_PATH = '/__chat/login-check'

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * The chat server's login check: the XMPP password is the user's session token, so a login is
 * admitted when the token is live, was issued for this tenant, and belongs to the user whose
 * chat user id (the lower-cased uuid) is the login's user name. Only the chat server on this
 * machine asks; any other caller is refused.
 */
export function registerChatLoginRoutes(app: FastifyInstance, store: TenantStore): void {
  app.post(CHAT_LOGIN_CHECK_PATH, async (request, reply) => {
    if (!LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '')) return reply.code(403).send()
    const body = (request.body ?? {}) as Record<string, unknown>
    const { user, host, token } = body
    if (typeof user !== 'string' || typeof host !== 'string' || typeof token !== 'string') {
      return reply.code(400).send()
    }
    const issued = store.validToken(token)
    const owner = issued ? store.findUserByUuid(issued.userUuid) : undefined
    const admitted =
      owner !== undefined &&
      issued?.domain === store.domain &&
      host.toLowerCase() === store.domain &&
      owner.uuid.toLowerCase() === user.toLowerCase()
    return reply.code(admitted ? 204 : 401).send()
  })
}
