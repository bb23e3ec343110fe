import type { FastifyInstance } from 'fastify'
import type { TenantStore } from '../store.ts'
import { authenticate } from '../http.ts'
import { V2 } from './prefix.ts'

export function registerHealthRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/health`, async () => ({ status: 'ok', domain: store.domain }))
  // Placeholder until the users area lands: answers only with an authenticated caller.
  app.get(`${V2}/users/me`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return { uuid: caller.user.uuid, username: caller.user.username }
  })
}
