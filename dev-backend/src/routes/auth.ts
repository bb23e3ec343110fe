import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { takeRenewalOutcome, type ControlState } from '../control.ts'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

/** Token lifetimes by the form field duration. */
export const SHORT_SESSION_SECONDS = 12 * 60 * 60
export const LONG_SESSION_SECONDS = 30 * 24 * 60 * 60

function lifetimeOf(duration: string | undefined): number {
  return duration === 'long' ? LONG_SESSION_SECONDS : SHORT_SESSION_SECONDS
}

/**
 * The text fields of a multipart form, or undefined when the body is no multipart form. File parts
 * are read and dropped: the form's later parts only arrive once a file has been read. A body that
 * is no well-formed form is answered with 400.
 */
async function readFormFields(request: FastifyRequest): Promise<Record<string, string> | undefined> {
  if (!request.isMultipart()) return undefined
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') part.file.resume()
      else if (typeof part.value === 'string') fields[part.fieldname] = part.value
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode
    throw Object.assign(new Error('The form could not be read'), {
      statusCode: status && status >= 400 && status < 500 ? status : 400,
    })
  }
  return fields
}

export function registerAuthRoutes(app: FastifyInstance, store: TenantStore, control: ControlState): void {
  // Renewals told to hang are cut off when the server closes, so it never waits for them.
  const hanging = new Set<Socket>()
  app.addHook('preClose', async () => {
    for (const socket of hanging) socket.destroy()
    hanging.clear()
  })

  async function renew(request: FastifyRequest, reply: FastifyReply) {
    const outcome = takeRenewalOutcome(control)
    if (outcome === 'hang' || outcome === 'drop') {
      const socket = request.raw.socket
      reply.hijack()
      if (outcome === 'drop') socket.destroy()
      else {
        hanging.add(socket)
        socket.once('close', () => hanging.delete(socket))
      }
      return
    }
    if (outcome !== undefined) return sendError(reply, outcome, `Renewal refused (${outcome})`)

    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const fields = (await readFormFields(request)) ?? {}
    const issued = store.issueToken(caller.user, lifetimeOf(fields.duration))
    return { token: issued.token, expiry_timestamp: issued.expiresAt, user_uuid: issued.userUuid }
  }

  app.post(`${V2}/login`, async (request, reply) => {
    const { action } = request.query as { action?: string }
    if (action === 'renew') return renew(request, reply)
    if (action !== undefined) return sendError(reply, 400, `Unknown action "${action}"`)

    const fields = await readFormFields(request)
    if (!fields) return sendError(reply, 400, 'Login expects a multipart form')
    const { username, password, domain } = fields
    if (!username || !password || !domain) {
      return sendError(reply, 400, 'username, password and domain are required')
    }
    const user = store.findUserByUsername(username)
    if (!user || domain.toLowerCase() !== store.domain || user.password !== password) {
      return sendError(reply, 401, 'Invalid credentials')
    }
    const issued = store.issueToken(user, lifetimeOf(fields.duration))
    return { token: issued.token, expiry_timestamp: issued.expiresAt, user_uuid: issued.userUuid }
  })

  app.post(`${V2}/logout`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    caller.token.revoked = true
    return {}
  })
}
