import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { queueCallFigures, queueKpiFigures } from '../callCenterFigures.ts'
import { authenticateCallCenter, sendError, type Caller } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { visibleQueues } from './callCenterQueues.ts'
import { V2 } from './prefix.ts'

/**
 * The call-center dashboard: call figures and key figures of the caller's queues (keyed by queue
 * uuid), and the supervisor's list of today's call-center calls.
 */
export function registerCallCenterDashboardRoutes(app: FastifyInstance, store: TenantStore): void {
  const callCenterCaller = (request: FastifyRequest, reply: FastifyReply) =>
    authenticateCallCenter(store, request, reply)
  const visible = (caller: Caller) => visibleQueues(store, caller)
  const history = () => store.tenant.callCenterHistory ?? []

  app.get(`${V2}/dashboard/callcenter-analytics`, async (request, reply) => {
    const caller = callCenterCaller(request, reply)
    if (!caller) return reply
    return queueCallFigures(visible(caller), history())
  })

  app.get(`${V2}/dashboard/queues/kpis`, async (request, reply) => {
    const caller = callCenterCaller(request, reply)
    if (!caller) return reply
    return queueKpiFigures(visible(caller), history())
  })

  app.get(`${V2}/dashboard/call-history/supervisor`, async (request, reply) => {
    const caller = callCenterCaller(request, reply)
    if (!caller) return reply
    if (!caller.user.groups.includes('supervisor')) return sendError(reply, 403, 'Only supervisors')
    // The newest call first, as the service lists the day's calls.
    return [...history()].sort((a, b) => b.endEpoch - a.endEpoch)
  })
}
