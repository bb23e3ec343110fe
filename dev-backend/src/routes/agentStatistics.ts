import type { FastifyInstance } from 'fastify'
import type { TenantStore } from '../store.ts'
import type { SeedAgentStatistics } from '../types.ts'
import { callCenterCaller } from './callCenterQueues.ts'
import { V2 } from './prefix.ts'

const NO_FIGURES: Omit<SeedAgentStatistics, 'agentUuid'> = {
  averageHandleTime: 0,
  totalOnBreakTime: 0,
  totalLoginTime: 0,
  totalCalls: 0,
}

/** Today's figures of an agent; none yet (or no agent) reads as zeros. */
export function agentStatisticsOf(store: TenantStore, agentUuid: string | null | undefined) {
  const entry = agentUuid ? store.tenant.agentStatistics?.find((e) => e.agentUuid === agentUuid) : undefined
  if (!entry) return { ...NO_FIGURES }
  const { averageHandleTime, totalOnBreakTime, totalLoginTime, totalCalls } = entry
  return { averageHandleTime, totalOnBreakTime, totalLoginTime, totalCalls }
}

/** The caller's own call-center figures of the day. */
export function registerAgentStatisticsRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/dashboard/agents/statistics`, async (request, reply) => {
    const caller = callCenterCaller(store, request, reply)
    if (!caller) return reply
    return agentStatisticsOf(store, caller.user.agentUuid)
  })
}
