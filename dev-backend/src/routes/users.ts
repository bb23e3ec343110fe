import type { FastifyInstance } from 'fastify'
import { authenticate } from '../http.ts'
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

export function registerUsersRoutes(app: FastifyInstance, store: TenantStore): void {
  const startedAt = Math.floor(Date.now() / 1000)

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
