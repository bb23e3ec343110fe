import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { authenticate, sendError } from '../http.ts'
import { isAdmin } from '../roles.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

const permissionBody = z.object({
  feature: z.string().regex(/^[A-Z_]{1,64}$/, 'feature is a feature name such as CHAT'),
  access_level: z.enum(['FULL_ACCESS', 'NO_ACCESS'], 'access_level is FULL_ACCESS or NO_ACCESS'),
})

/** The tenant's feature permissions and the caller's own licence features. */
export function registerPermissionsRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/auth/permissions/mydomain`, async (request, reply) => {
    if (!authenticate(store, request, reply)) return reply
    return store.tenant.featurePermissions ?? []
  })

  // An administrator switches one feature of the tenant.
  app.post<{ Body: z.infer<typeof permissionBody> }>(
    `${V2}/auth/permissions/mydomain`,
    {
      schema: { body: permissionBody },
      onRequest: async (request, reply) => {
        const caller = authenticate(store, request, reply)
        if (!caller) return reply
        if (!isAdmin(caller.user)) return sendError(reply, 403, 'Administrators only')
      },
    },
    async (request, reply) => {
      const { feature, access_level } = request.body
      const others = (store.tenant.featurePermissions ?? []).filter((p) => p.feature !== feature)
      store.tenant.featurePermissions = [...others, { feature, access_level }]
      return reply.code(204).send()
    },
  )

  app.get(`${V2}/users/me/permissions`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return caller.user.licenseFeatures ?? []
  })
}
