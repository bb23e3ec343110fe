import type { FastifyInstance } from 'fastify'
import { sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

/** Whether single sign-on is offered for a tenant domain; asked before login, so without a token. */
export function registerSsoRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get<{ Querystring: { domain?: unknown } }>(`${V2}/sso-enabled`, async (request, reply) => {
    const { domain } = request.query
    if (typeof domain !== 'string' || domain.trim() === '') {
      return sendError(reply, 400, 'The query parameter domain is required')
    }
    return domain.trim().toLowerCase() === store.domain && store.tenant.ssoEnabled === true
  })
}
