import type { TenantStore } from '../../src/store.ts'
import {
  agentsToRing,
  displayNameOf,
  findQueueByExtension,
  findUserByExtension,
  secretariesOf,
} from '../../src/serviceCalls.ts'
import type { SeedQueue, SeedUser } from '../../src/types.ts'

/** A user the service rings for a call, with the header lines the service sets for that user. */
export interface RingTarget {
  user: SeedUser
  headers: string[]
}

/** Where a dialled number leads: the users to ring, or the status the service refuses it with. */
export type CallRoute =
  | { kind: 'user'; dialled: string; name: string; targets: RingTarget[] }
  | { kind: 'queue'; dialled: string; name: string; queue: SeedQueue; targets: RingTarget[] }
  | { kind: 'refused'; statusCode: number; reason: string }

/**
 * The service's routing of a number `caller` dialled: a user's extension rings the user and, for a
 * user whose calls a secretary handles, the secretaries beside (their calls name the user as the
 * diverting party); a queue's number rings its agents who are ready for a call. Anything else is
 * unknown (404).
 */
export function routeCall(store: TenantStore, caller: SeedUser, dialled: string): CallRoute {
  const callee = findUserByExtension(store, dialled)
  if (callee) {
    if (callee === caller) return { kind: 'refused', statusCode: 486, reason: 'Busy Here' }
    const secretaries = secretariesOf(store, callee).filter((secretary) => secretary !== caller)
    return {
      kind: 'user',
      dialled,
      name: displayNameOf(callee),
      targets: [
        { user: callee, headers: [] },
        ...secretaries.map((user) => ({ user, headers: [`X-Diversion: ${dialled}`] })),
      ],
    }
  }
  const queue = findQueueByExtension(store, dialled)
  if (queue) {
    const agents = agentsToRing(store, queue, caller)
    if (agents.length === 0) return { kind: 'refused', statusCode: 480, reason: 'No agent available' }
    return {
      kind: 'queue',
      dialled,
      name: queue.name,
      queue,
      targets: agents.map((user) => ({ user, headers: [] })),
    }
  }
  return { kind: 'refused', statusCode: 404, reason: 'Not Found' }
}
