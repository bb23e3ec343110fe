import type { FastifyInstance } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

export const AGENT_STATUSES = ['Available', 'Available (On Demand)', 'On Break', 'Logged Out'] as const

const MANAGING_GROUPS = new Set(['supervisor', 'admin', 'superadmin', 'customer-admin'])

/** The call-center status of one agent: the agent itself, a supervisor or an administrator sets it. */
export function registerCallCenterAgentRoutes(app: FastifyInstance, store: TenantStore): void {
  app.patch<{ Params: { agentUuid: string } }>(
    `${V2}/settings/call-center/agents/:agentUuid/status`,
    async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      const { agentUuid } = request.params
      const agent = store.tenant.users.find((user) => user.agentUuid === agentUuid)
      if (!agent) return sendError(reply, 404, 'Unknown agent')
      const own = caller.user.agentUuid === agentUuid
      if (!own && !caller.user.groups.some((group) => MANAGING_GROUPS.has(group))) {
        return sendError(reply, 403, 'Not allowed to change this agent')
      }
      const status = (request.body as { status?: unknown } | undefined)?.status
      if (typeof status !== 'string' || !(AGENT_STATUSES as readonly string[]).includes(status)) {
        return sendError(reply, 400, `status must be one of ${AGENT_STATUSES.join(', ')}`)
      }
      store.agentStatuses.set(agentUuid, status)
      return { agentUuid, status }
    },
  )
}
