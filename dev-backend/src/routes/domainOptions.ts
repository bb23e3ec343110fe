import type { FastifyInstance } from 'fastify'
import { authenticate } from '../http.ts'
import { DEFAULT_DOMAIN_OPTIONS } from '../seed/domainDefaults.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

/** The tenant domain's options; every signed-in user reads them. */
export function registerDomainOptionsRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/settings/domain/options`, async (request, reply) => {
    if (!authenticate(store, request, reply)) return reply
    return { ...DEFAULT_DOMAIN_OPTIONS, ...store.tenant.domainOptions }
  })
}
