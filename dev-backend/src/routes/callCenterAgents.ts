import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AgentLiveState } from '../callCenter.ts'
import { authenticate, sendError, type Caller } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedUser } from '../types.ts'
import { V2 } from './prefix.ts'

export const AGENT_STATUSES = ['Available', 'Available (On Demand)', 'On Break', 'Logged Out'] as const
export const BREAK_COMMENTS = ['MEETING', 'BACKOFFICE', 'BREAK', 'SUPERVISOR'] as const

const MANAGING_GROUPS = new Set(['supervisor', 'admin', 'superadmin', 'customer-admin'])
const AGENTS = `${V2}/settings/call-center/agents`

const nowSeconds = () => Math.floor(Date.now() / 1000)
const dateTime = (seconds: number | null) =>
  seconds === null ? null : new Date(seconds * 1000).toISOString()

/** One entry of the agents list as the service sends it: times as date-time texts. */
export function agentRecord(store: TenantStore, user: SeedUser & { agentUuid: string }) {
  const live = store.callCenter.agent(user.agentUuid)
  return {
    uuid: user.agentUuid,
    userUuid: user.uuid,
    name: `${user.firstName} ${user.lastName}`.trim(),
    status: store.agentStatuses.get(user.agentUuid) ?? 'Logged Out',
    state: live.state,
    lastStatusChange: dateTime(live.lastStatusChange),
    lastBridgeStart: dateTime(live.lastBridgeStart),
    downtimeBegin: dateTime(live.downtimeBegin),
    downtimeEnd: dateTime(live.downtimeEnd),
    downtimeReason: live.downtimeReason,
    downtimeComment: live.downtimeComment,
  }
}

export function agentUsers(store: TenantStore): (SeedUser & { agentUuid: string })[] {
  return store.tenant.users.filter((user): user is SeedUser & { agentUuid: string } => !!user.agentUuid)
}

/** The agent itself, a supervisor or an administrator may change an agent. */
function mayChange(caller: Caller, agentUuid: string): boolean {
  return caller.user.agentUuid === agentUuid || caller.user.groups.some((group) => MANAGING_GROUPS.has(group))
}

/** What the service does when an agent leaves its downtime or changes its status. */
function clearDowntime(live: AgentLiveState): void {
  live.downtimeBegin = null
  live.downtimeEnd = null
  live.downtimeReason = null
  live.downtimeComment = null
}

/** The live agents list, status changes and the end of a downtime. */
export function registerCallCenterAgentRoutes(app: FastifyInstance, store: TenantStore): void {
  /** The agent a `:agentUuid` route names, once the caller may change it; else the error is sent. */
  const changeableAgent = (
    request: FastifyRequest<{ Params: { agentUuid: string } }>,
    reply: FastifyReply,
  ) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return undefined
    const { agentUuid } = request.params
    if (!agentUsers(store).some((user) => user.agentUuid === agentUuid)) {
      void sendError(reply, 404, 'Unknown agent')
      return undefined
    }
    if (!mayChange(caller, agentUuid)) {
      void sendError(reply, 403, 'Not allowed to change this agent')
      return undefined
    }
    return agentUuid
  }

  app.get(AGENTS, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return agentUsers(store).map((user) => agentRecord(store, user))
  })

  app.patch<{ Params: { agentUuid: string } }>(`${AGENTS}/:agentUuid/status`, async (request, reply) => {
    const agentUuid = changeableAgent(request, reply)
    if (!agentUuid) return reply
    const body = (request.body ?? {}) as { status?: unknown; comment?: unknown }
    const { status, comment } = body
    if (typeof status !== 'string' || !(AGENT_STATUSES as readonly string[]).includes(status)) {
      return sendError(reply, 400, `status must be one of ${AGENT_STATUSES.join(', ')}`)
    }
    if (
      comment !== undefined &&
      comment !== null &&
      !(BREAK_COMMENTS as readonly unknown[]).includes(comment)
    ) {
      return sendError(reply, 400, `comment must be one of ${BREAK_COMMENTS.join(', ')}`)
    }
    store.agentStatuses.set(agentUuid, status)
    const live = store.callCenter.agent(agentUuid)
    live.lastStatusChange = nowSeconds()
    live.state = 'Waiting'
    clearDowntime(live)
    if (status === 'On Break') {
      live.downtimeReason = 'BREAK'
      live.downtimeBegin = nowSeconds()
      live.downtimeComment = typeof comment === 'string' ? comment : null
    }
    return { agentUuid, status }
  })

  app.put<{ Params: { agentUuid: string } }>(`${AGENTS}/:agentUuid/downtime/end`, async (request, reply) => {
    const agentUuid = changeableAgent(request, reply)
    if (!agentUuid) return reply
    const live = store.callCenter.agent(agentUuid)
    if (live.downtimeReason === null) return sendError(reply, 409, 'The agent is not in downtime')
    clearDowntime(live)
    live.state = 'Waiting'
    return reply.code(204).send()
  })
}
