import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AgentLiveState } from '../callCenter.ts'
import { sendError, type Caller } from '../http.ts'
import { z } from 'zod'
import { callerOf, type SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import type { SeedUser } from '../types.ts'

export const AGENT_STATUSES = ['Available', 'Available (On Demand)', 'On Break', 'Logged Out'] as const
export const BREAK_COMMENTS = ['MEETING', 'BACKOFFICE', 'BREAK', 'SUPERVISOR'] as const

const statusBody = z.object({
  status: z.enum(AGENT_STATUSES, `status must be one of ${AGENT_STATUSES.join(', ')}`),
  comment: z.enum(BREAK_COMMENTS, `comment must be one of ${BREAK_COMMENTS.join(', ')}`).nullish(),
})

const MANAGING_GROUPS = new Set(['supervisor', 'admin', 'superadmin', 'customer-admin'])
const AGENTS = '/call-center/agents'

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
export const callCenterAgentRoutes: SettingsRoutes = (scope, store) => {
  /** The agent a `:agentUuid` route names, once the caller may change it; else the error is sent. */
  const changeableAgent = (
    request: FastifyRequest<{ Params: { agentUuid: string } }>,
    reply: FastifyReply,
  ) => {
    const caller = callerOf(request)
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

  scope.get(AGENTS, async () => {
    return agentUsers(store).map((user) => agentRecord(store, user))
  })

  scope.patch<{ Params: { agentUuid: string }; Body: z.infer<typeof statusBody> }>(
    `${AGENTS}/:agentUuid/status`,
    { schema: { body: statusBody } },
    async (request, reply) => {
      const agentUuid = changeableAgent(request, reply)
      if (!agentUuid) return reply
      const { status, comment } = request.body
      store.agentStatuses.set(agentUuid, status)
      const live = store.callCenter.agent(agentUuid)
      live.lastStatusChange = nowSeconds()
      live.state = 'Waiting'
      clearDowntime(live)
      if (status === 'On Break') {
        live.downtimeReason = 'BREAK'
        live.downtimeBegin = nowSeconds()
        live.downtimeComment = comment ?? null
      }
      return { agentUuid, status }
    },
  )

  scope.put<{ Params: { agentUuid: string } }>(
    `${AGENTS}/:agentUuid/downtime/end`,
    async (request, reply) => {
      const agentUuid = changeableAgent(request, reply)
      if (!agentUuid) return reply
      const live = store.callCenter.agent(agentUuid)
      if (live.downtimeReason === null) return sendError(reply, 409, 'The agent is not in downtime')
      clearDowntime(live)
      live.state = 'Waiting'
      return reply.code(204).send()
    },
  )
}
