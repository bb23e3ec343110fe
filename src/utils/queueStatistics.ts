import {
  AgentState,
  AgentStatus,
  DowntimeReason,
  isAgentAvailable,
  type AgentMap,
  type CallCenterAgent,
} from '@/data/callCenterAgent'
import type { CallCenterQueuePreview, QueueMember } from '@/data/callCenterQueue'
import { compareText } from '@/utils/contactUtils'

/** The agent counts of one queue; one agent may count in several of them. */
export interface QueueAgentStatistics {
  logged_in: number
  available: number
  available_on_demand: number
  logged_out: number
  on_break: number
  idle: number
  waiting: number
  receiving: number
  in_queue_call: number
  wrap_up_time: number
}

/** Each count's rule; every agent is tested against every rule. */
const RULES: Readonly<Record<keyof QueueAgentStatistics, (agent: CallCenterAgent) => boolean>> = {
  logged_in: (agent) => isAgentAvailable(agent.status) || agent.status === AgentStatus.ON_BREAK,
  // Only a waiting agent can take the next call: receiving agents are shown beside these, and agents
  // in a call or in wrap-up have columns of their own.
  available: (agent) => isAgentAvailable(agent.status) && agent.state === AgentState.WAITING,
  available_on_demand: (agent) => agent.status === AgentStatus.AVAILABLE_ON_DEMAND,
  logged_out: (agent) => agent.status === AgentStatus.LOGGED_OUT,
  on_break: (agent) => agent.status === AgentStatus.ON_BREAK,
  idle: (agent) => agent.state === AgentState.IDLE,
  waiting: (agent) => agent.state === AgentState.WAITING,
  receiving: (agent) => agent.state === AgentState.RECEIVING,
  in_queue_call: (agent) => agent.state === AgentState.IN_QUEUE_CALL,
  wrap_up_time: (agent) => agent.downtimeReason === DowntimeReason.WRAP_UP,
}

const COUNT_NAMES = Object.keys(RULES) as (keyof QueueAgentStatistics)[]

export function calculateQueueStatistics(agents: readonly CallCenterAgent[]): QueueAgentStatistics {
  const counts = Object.fromEntries(COUNT_NAMES.map((name) => [name, 0])) as unknown as QueueAgentStatistics
  for (const agent of agents) {
    for (const name of COUNT_NAMES) if (RULES[name](agent)) counts[name] += 1
  }
  return counts
}

/** The listed agents of a queue's tiers, in tier order; a tier whose agent is unknown is left out. */
export function tierAgents(
  queue: Pick<CallCenterQueuePreview, 'tiers'>,
  agents: AgentMap,
): CallCenterAgent[] {
  return queue.tiers.flatMap((tier) => {
    const agent = agents.get(tier.agentUuid)
    return agent ? [agent] : []
  })
}

/** The agent statistics of every queue by queue uuid; empty while either list is missing. */
export function agentsAnalyticsByQueue(
  queues: readonly CallCenterQueuePreview[] | undefined,
  agents: AgentMap | undefined,
): Map<string, QueueAgentStatistics> {
  const byQueue = new Map<string, QueueAgentStatistics>()
  if (!queues || !agents) return byQueue
  for (const queue of queues) {
    if (queue.uuid) byQueue.set(queue.uuid, calculateQueueStatistics(tierAgents(queue, agents)))
  }
  return byQueue
}

/** The figure of the agents table's Available column: waiting plus receiving agents. */
export const shownAvailableCount = (statistics: QueueAgentStatistics | undefined) =>
  (statistics?.available ?? 0) + (statistics?.receiving ?? 0)

/** The three status rows of a queue card: how many of a queue's listed tier agents are in each. */
export interface QueueAgentCounts {
  tiers: number
  active: number
  onBreak: number
  inactive: number
}

export function queueAgentCounts(
  queue: Pick<CallCenterQueuePreview, 'tiers'>,
  agents: AgentMap | undefined,
): QueueAgentCounts {
  const listed = agents ? tierAgents(queue, agents) : []
  const count = (test: (agent: CallCenterAgent) => boolean) => listed.filter(test).length
  return {
    tiers: queue.tiers.length,
    active: count((agent) => isAgentAvailable(agent.status)),
    onBreak: count((agent) => agent.status === AgentStatus.ON_BREAK),
    inactive: count((agent) => agent.status === AgentStatus.LOGGED_OUT),
  }
}

/**
 * A count's share of the tier count as "(33 %)", rounded half up. A queue without tiers has no
 * share to speak of and reads "(0 %)".
 */
export function tierPercentage(count: number, tiers: number): string {
  const percent = tiers > 0 ? Math.floor((count * 100) / tiers + 0.5) : 0
  return `(${percent} %)`
}

/** The members that still wait for an agent. */
export function waitingCallers(queue: Pick<CallCenterQueuePreview, 'members'>): QueueMember[] {
  return queue.members.filter((member) => member.state === 'Waiting' || member.state === 'Trying')
}

export type WaitingDotStatus = 'success' | 'warning' | 'danger'

export function waitingDotStatus(waiting: number): WaitingDotStatus {
  if (waiting < 2) return 'success'
  return waiting === 2 ? 'warning' : 'danger'
}

/** A queue's waiting callers, highest score first; equal scores keep the server's order. */
export function rankWaitingCallers(queue: Pick<CallCenterQueuePreview, 'members'>): QueueMember[] {
  return waitingCallers(queue).sort((a, b) => (b.score ?? 0) - (a.score ?? 0))
}

export interface GlobalWaitingCaller extends QueueMember {
  queueName: string
  /** Unique among the list's rows. */
  rowKey: string
}

/**
 * The waiting callers of all given queues: queue by queue in the given order, each queue's callers
 * by join time, earliest first (equal times keep the server's order).
 */
export function orderGlobalWaitingCallers(queues: readonly CallCenterQueuePreview[]): GlobalWaitingCaller[] {
  return queues.flatMap((queue, q) =>
    waitingCallers(queue)
      .sort((a, b) => (a.joinedEpoch ?? 0) - (b.joinedEpoch ?? 0))
      .map((member, m) => ({ ...member, queueName: queue.name ?? '', rowKey: `${queue.uuid ?? q}|${m}` })),
  )
}

/** A copy of the queues ordered by name with the platform's locale-aware comparison. */
export function sortQueuesByName(
  queues: readonly CallCenterQueuePreview[] | undefined,
): CallCenterQueuePreview[] {
  return [...(queues ?? [])].sort((a, b) => compareText(a.name ?? '', b.name ?? ''))
}
