import type { FastifyInstance } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

const USER_STATUS_TYPES = new Set(['AVAIL', 'BUSY', 'DND', 'AWAY', 'HIDDEN'])

/** The caller's own presence status. */
export function registerUserStatusRoutes(app: FastifyInstance, store: TenantStore): void {
  app.put<{ Params: { status: string } }>(`${V2}/users/status/:status`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const { status } = request.params
    if (!USER_STATUS_TYPES.has(status)) return sendError(reply, 400, 'Unknown user status')
    store.userStatuses.set(caller.user.uuid, status)
    return reply.code(204).send()
  })
}
