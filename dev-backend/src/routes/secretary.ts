import type { FastifyInstance } from 'fastify'
import { authenticate } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

/** Whether the caller is the secretary of somebody in the tenant. */
export function registerSecretaryRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/settings/user/is-secretary`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const pairs = store.tenant.secretaries ?? []
    return { isSecretary: pairs.some((pair) => pair.secretary === caller.user.uuid) }
  })
}
