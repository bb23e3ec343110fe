import type { FastifyInstance } from 'fastify'
import { authenticate, sendError, type Caller } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { callerOf, type SettingsRoutes } from '../settingsScope.ts'
import type { SeedUser } from '../types.ts'
import { V2 } from './prefix.ts'

const CALL_CENTER_GROUPS = new Set(['agent', 'supervisor'])
const NOT_CALL_CENTER = 'Only call-center agents and supervisors'

const inCallCenter = (user: SeedUser) => user.groups.some((group) => CALL_CENTER_GROUPS.has(group))

/** A supervisor sees every queue; an agent the queues it answers. */
export function visibleQueues(store: TenantStore, caller: Caller) {
  const supervisor = caller.user.groups.includes('supervisor')
  return (store.tenant.queues ?? []).filter(
    (queue) => supervisor || queue.tiers.some((tier) => tier.agentUuid === caller.user.agentUuid),
  )
}

/** The caller once it is a call-center agent or supervisor; else the error is sent. */
export function callCenterCaller(
  store: TenantStore,
  request: Parameters<typeof authenticate>[1],
  reply: Parameters<typeof authenticate>[2],
) {
  const caller = authenticate(store, request, reply)
  if (!caller) return undefined
  if (!inCallCenter(caller.user)) {
    void sendError(reply, 403, NOT_CALL_CENTER)
    return undefined
  }
  return caller
}

/** The queues the caller answers or supervises. */
export const queuePreviewRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/call-center/queues/preview', async (request, reply) => {
    const caller = callerOf(request)
    if (!inCallCenter(caller.user)) return sendError(reply, 403, NOT_CALL_CENTER)
    return visibleQueues(store, caller)
  })
}

/**
 * The call-center history by caller and by queue, and the queue of the user's current call. Only
 * agents and supervisors see call-center data.
 */
export function registerCallCenterQueueRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get<{ Querystring: { caller_number?: string } }>(
    `${V2}/dashboard/call-history/by-number`,
    async (request, reply) => {
      if (!callCenterCaller(store, request, reply)) return reply
      const number = request.query.caller_number
      if (!number) return sendError(reply, 400, 'caller_number is required')
      return (store.tenant.callCenterHistory ?? []).filter((entry) => entry.number === number)
    },
  )

  app.get<{ Querystring: { queue_uuid?: string } }>(
    `${V2}/dashboard/call-history/by-queue`,
    async (request, reply) => {
      if (!callCenterCaller(store, request, reply)) return reply
      const queueUuid = request.query.queue_uuid
      if (!queueUuid) return sendError(reply, 400, 'queue_uuid is required')
      return (store.tenant.callCenterHistory ?? []).filter((entry) => entry.queueUuid === queueUuid)
    },
  )

  app.get(`${V2}/dashboard/queues/active-name`, async (request, reply) => {
    const caller = callCenterCaller(store, request, reply)
    if (!caller) return reply
    return { activeQueueName: store.callCenter.activeQueueNames.get(caller.user.uuid) ?? '' }
  })
}
