import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authenticate, sendError, type Caller } from './http.ts'
import { isAdmin } from './roles.ts'
import type { TenantStore } from './store.ts'
import { V2 } from './routes/prefix.ts'

/** Every settings path lies under this prefix; routes in the scope name their path below it. */
export const SETTINGS = `${V2}/settings`

/** Routes of one module in the settings scope, with paths relative to `SETTINGS`. */
export type SettingsRoutes = (scope: FastifyInstance, store: TenantStore) => void

const callers = new WeakMap<FastifyRequest, Caller>()

/** The signed-in caller of a request in the settings scope (its hook has checked the token). */
export function callerOf(request: FastifyRequest): Caller {
  const caller = callers.get(request)
  if (!caller) throw new Error('callerOf is only for routes of the settings scope')
  return caller
}

/**
 * The settings part of the API: every route needs a valid token (401 before anything else is
 * read); the admin routes answer 403 to every caller who does not administer the tenant.
 */
export async function registerSettingsScope(
  app: FastifyInstance,
  store: TenantStore,
  routes: { signedIn: SettingsRoutes[]; admin: SettingsRoutes[] },
): Promise<void> {
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        const caller = authenticate(store, request, reply)
        if (!caller) return reply
        callers.set(request, caller)
      })
      for (const register of routes.signedIn) register(scope, store)
      await scope.register(async (admin) => {
        admin.addHook('onRequest', async (request, reply) => {
          if (!isAdmin(callerOf(request).user)) return sendError(reply, 403, 'Administrators only')
        })
        for (const register of routes.admin) register(admin, store)
      })
    },
    { prefix: SETTINGS },
  )
}
