import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { queueCallFigures, queueKpiFigures } from '../callCenterFigures.ts'
import { sendError, type Caller } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { callCenterCaller, visibleQueues } from './callCenterQueues.ts'
import { V2 } from './prefix.ts'

/**
 * The call-center dashboard: call figures and key figures of the caller's queues (keyed by queue
 * uuid), and the supervisor's list of today's call-center calls.
 */
export function registerCallCenterDashboardRoutes(app: FastifyInstance, store: TenantStore): void {
  const caller = (request: FastifyRequest, reply: FastifyReply) => callCenterCaller(store, request, reply)
  const visible = (caller: Caller) => visibleQueues(store, caller)
  const history = () => store.tenant.callCenterHistory ?? []

  app.get(`${V2}/dashboard/callcenter-analytics`, async (request, reply) => {
    const who = caller(request, reply)
    if (!who) return reply
    return queueCallFigures(visible(who), history())
  })

  app.get(`${V2}/dashboard/queues/kpis`, async (request, reply) => {
    const who = caller(request, reply)
    if (!who) return reply
    return queueKpiFigures(visible(who), history())
  })

  app.get(`${V2}/dashboard/call-history/supervisor`, async (request, reply) => {
    const who = caller(request, reply)
    if (!who) return reply
    if (!who.user.groups.includes('supervisor')) return sendError(reply, 403, 'Only supervisors')
    // The newest call first, as the service lists the day's calls.
    return [...history()].sort((a, b) => b.endEpoch - a.endEpoch)
  })
}
