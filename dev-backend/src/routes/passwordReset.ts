import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

/** The shortest password the service takes. */
export const MIN_PASSWORD_LENGTH = 8

export interface PasswordResetRouteOptions {
  /** Prints each reset link on the console: the demo's stand-in for the e-mail. */
  printLinks?: boolean
}

function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/** The origin of the page that asked, for the link in the mail; else this server's own. */
function appOrigin(request: FastifyRequest): string {
  const origin = request.headers.origin
  if (typeof origin === 'string') {
    try {
      const url = new URL(origin)
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin
    } catch {
      // fall through to the server's own address
    }
  }
  return `https://${request.headers.host ?? 'localhost'}`
}

export function registerPasswordResetRoutes(
  app: FastifyInstance,
  store: TenantStore,
  options: PasswordResetRouteOptions = {},
): void {
  app.post(`${V2}/password/reset-request`, async (request, reply) => {
    const domain = textField(request.body, 'domain')
    const username = textField(request.body, 'username')
    const language = textField(request.body, 'language')
    if (!domain || !username || !language) {
      return sendError(reply, 400, 'domain, username and language are required')
    }
    if (domain.toLowerCase() !== store.domain) return sendError(reply, 404, 'Unknown domain')
    const user = store.findUserByUsername(username)
    if (!user) return sendError(reply, 400, 'Unknown user')
    if (store.passwordResets.isThrottled(user.uuid)) {
      return sendError(reply, 403, 'Too many reset requests; try again later')
    }
    const issued = store.passwordResets.issue(
      { userUuid: user.uuid, username: user.username, domain: store.domain, language },
      appOrigin(request),
    )
    if (options.printLinks) {
      console.log(`Password reset mail for ${user.username}@${store.domain}: ${issued.link}`)
    }
    return {}
  })

  app.post(`${V2}/password/reset`, async (request, reply) => {
    const requestId = textField(request.body, 'requestId')
    const password = textField(request.body, 'password')
    if (!requestId || !password) return sendError(reply, 400, 'requestId and password are required')
    if (password.length < MIN_PASSWORD_LENGTH) {
      return sendError(reply, 400, `The password needs at least ${MIN_PASSWORD_LENGTH} characters`)
    }
    const { outcome, request: reset } = store.passwordResets.take(requestId)
    if (outcome === 'unknown') return sendError(reply, 404, 'No such password reset request')
    if (outcome === 'expired' || !reset)
      return sendError(reply, 403, 'The password reset request has expired')
    const user = store.findUserByUuid(reset.userUuid)
    if (!user) return sendError(reply, 404, 'No such password reset request')
    user.password = password
    return {}
  })
}
