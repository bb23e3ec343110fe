import type { FastifyInstance } from 'fastify'
import { authenticate } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

/** The tenant's feature permissions and the caller's own licence features. */
export function registerPermissionsRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/auth/permissions/mydomain`, async (request, reply) => {
    if (!authenticate(store, request, reply)) return reply
    return store.tenant.featurePermissions ?? []
  })

  app.get(`${V2}/users/me/permissions`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return caller.user.licenseFeatures ?? []
  })
}
