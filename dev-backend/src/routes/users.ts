import type { FastifyInstance } from 'fastify'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import { isAdmin } from '../roles.ts'
import type { TenantStore } from '../store.ts'
import type { SeedUser } from '../types.ts'
import { V2 } from './prefix.ts'

/** A user record as the REST API returns it; the SIP password only goes to its own user. */
function userDto(user: SeedUser, withSipPassword: boolean) {
  const extension = user.extension
    ? withSipPassword
      ? { ...user.extension }
      : { ...user.extension, password: undefined }
    : null
  return {
    uuid: user.uuid,
    contactUuid: user.contactUuid,
    username: user.username,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    groups: user.groups,
    agentUuid: user.agentUuid,
    extension,
  }
}

/** Who holds an extension number among the tenant's users and routing records; undefined when free. */
export function extensionHolder(store: TenantStore, extension: string): string | undefined {
  if (store.tenant.users.some((user) => user.extension?.extension === extension)) return 'EXTENSION'
  if ((store.admin.ringGroups ?? []).some((group) => group.extension === extension)) return 'RING_GROUP'
  if ((store.admin.ivrMenus ?? []).some((menu) => menu.extension === extension)) return 'IVR_MENU'
  if ((store.tenant.queues ?? []).some((queue) => queue.extension === extension)) return 'CALL_CENTER_QUEUE'
  return undefined
}

export function registerUsersRoutes(app: FastifyInstance, store: TenantStore): void {
  const startedAt = Math.floor(Date.now() / 1000)
  const adminOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    if (!isAdmin(caller.user)) return sendError(reply, 403, 'Administrators only')
  }

  // The tenant's users as the administration lists them.
  app.get(`${V2}/users/overview`, { onRequest: adminOnly }, async () =>
    store.tenant.users.map((user) => ({
      uuid: user.uuid,
      username: user.username,
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      groups: user.groups,
      extension: user.extension?.extension ?? null,
    })),
  )

  // Whether a value of a user field is taken already, and by what.
  app.get<{ Params: { field: string; value: string } }>(
    `${V2}/users/validator/:field/:value/exists`,
    { onRequest: adminOnly },
    async (request, reply) => {
      const { field, value } = request.params
      if (field !== 'extension') return sendError(reply, 404, `No check for ${field}`)
      const reason = extensionHolder(store, value)
      return { exists: reason !== undefined, reason: reason ?? '' }
    },
  )

  app.get(`${V2}/users/me`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return userDto(caller.user, true)
  })

  app.get(`${V2}/users`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return store.tenant.users.map((user) => userDto(user, false))
  })

  app.get(`${V2}/users/availability`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const availability: Record<string, unknown> = {}
    // With a registrar beside the back end, a user is present while registered and in a call while
    // the call service carries one of the user's calls.
    const registered = await store.telephony.registeredExtensions?.().catch(() => new Set<string>())
    for (const user of store.tenant.users) {
      const callState = store.telephony.serviceCallStates.get(user.uuid) ?? null
      availability[user.uuid] = {
        statusType: store.userStatuses.get(user.uuid) ?? 'AVAIL',
        present: user.extension !== null && registered?.has(user.extension.extension) === true,
        inCall: callState !== null,
        callState,
        statusLastUpdateEpoch: startedAt,
      }
    }
    return availability
  })
}
