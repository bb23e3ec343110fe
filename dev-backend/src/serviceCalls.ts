import { randomUUID } from 'node:crypto'
import type { TenantStore } from './store.ts'
import type { SeedQueue, SeedUser } from './types.ts'

/** What the service sets on a user's presence while the user has a call through it. */
export type ServiceCallState = 'RINGING' | 'ACTIVE'

/** One user's side of a call the service carried, as it is written to the user's call history. */
export interface EndedCallLeg {
  user: SeedUser
  /** "outbound" for the user who placed the call, "inbound" for a user the service rang. */
  direction: 'inbound' | 'outbound'
  /** The far party as the user saw it last. */
  number: string
  name?: string
  /** Epoch seconds. */
  startEpoch: number
  answerEpoch: number | null
  endEpoch: number
  queueUuid?: string
}

const AVAILABLE_AGENT_STATUSES = new Set(['Available', 'Available (On Demand)'])

const fullName = (user: SeedUser) => `${user.firstName} ${user.lastName}`.trim()

export function findUserByExtension(store: TenantStore, extension: string): SeedUser | undefined {
  return store.tenant.users.find((user) => user.extension?.extension === extension)
}

export function displayNameOf(user: SeedUser): string {
  return fullName(user)
}

/** The secretaries who ring beside a user whose calls a secretary handles. */
export function secretariesOf(store: TenantStore, user: SeedUser): SeedUser[] {
  if (user.extensionSettings?.secretaryEnabled !== true) return []
  return (store.tenant.secretaries ?? [])
    .filter((pair) => pair.chef === user.uuid)
    .map((pair) => store.findUserByUuid(pair.secretary))
    .filter((secretary): secretary is SeedUser => Boolean(secretary?.extension))
}

export function findQueueByExtension(store: TenantStore, extension: string): SeedQueue | undefined {
  return (store.tenant.queues ?? []).find((queue) => queue.extension === extension)
}

/**
 * The agents a call to the queue rings now: of the queue's tiers, the lowest level that has agents
 * who are available and waiting for a call (not ringing, in a call or in wrap-up), all of them;
 * the caller is never rung for the own call.
 */
export function agentsToRing(store: TenantStore, queue: SeedQueue, caller: SeedUser): SeedUser[] {
  const ready = (agentUuid: string) =>
    AVAILABLE_AGENT_STATUSES.has(store.agentStatuses.get(agentUuid) ?? '') &&
    store.callCenter.agent(agentUuid).state === 'Waiting'
  const levels = [...new Set(queue.tiers.map((tier) => tier.tierLevel))].sort((a, b) => a - b)
  for (const level of levels) {
    const agents = queue.tiers
      .filter((tier) => tier.tierLevel === level && ready(tier.agentUuid))
      .map((tier) => store.tenant.users.find((user) => user.agentUuid === tier.agentUuid))
      .filter((user): user is SeedUser => Boolean(user?.extension) && user !== caller)
    if (agents.length > 0) return agents
  }
  return []
}

/**
 * An agent answered a caller of a queue: the agent is "In a queue call", the queue names the
 * agent's current call and lists the caller as served by the agent.
 */
export function bridgeQueueCall(
  store: TenantStore,
  agent: SeedUser,
  queue: SeedQueue | undefined,
  callerIdNumber: string,
  now = Math.floor(Date.now() / 1000),
): void {
  if (!agent.agentUuid) return
  const live = store.callCenter.queueCall(agent.agentUuid, 'bridged', wrapUpOptions(store), now)
  for (const each of store.tenant.queues ?? []) {
    each.members = each.members.filter((member) => member.servingAgentUuid !== agent.agentUuid)
  }
  if (!queue) return
  store.callCenter.activeQueueNames.set(agent.uuid, queue.name)
  queue.members.push({
    callerIdNumber,
    state: 'Answered',
    score: 0,
    joinedEpoch: live.lastBridgeStart ?? now,
    servingAgentUuid: agent.agentUuid,
  })
}

/**
 * An agent's queue call ended: the caller leaves the queues and the agent's wrap-up starts as the
 * domain's options ask.
 */
export function endQueueCall(store: TenantStore, agent: SeedUser, now = Math.floor(Date.now() / 1000)) {
  if (!agent.agentUuid) return undefined
  const live = store.callCenter.queueCall(agent.agentUuid, 'ended', wrapUpOptions(store), now)
  for (const queue of store.tenant.queues ?? []) {
    queue.members = queue.members.filter((member) => member.servingAgentUuid !== agent.agentUuid)
  }
  store.callCenter.activeQueueNames.delete(agent.uuid)
  return live
}

function wrapUpOptions(store: TenantStore): { automatic: boolean; timerSeconds: number } {
  const options = store.tenant.domainOptions ?? {}
  return { automatic: options.wrapUpAutomatic === true, timerSeconds: options.wrapUpTimerSeconds ?? 0 }
}

/** Writes a user's side of an ended call to the user's call history. */
export function writeCallHistory(store: TenantStore, leg: EndedCallLeg): void {
  ;(store.tenant.callHistory ??= []).push({
    userUuid: leg.user.uuid,
    uuid: randomUUID(),
    number: leg.number,
    ...(leg.name ? { name: leg.name } : {}),
    direction: leg.direction,
    missedCall: leg.direction === 'inbound' && leg.answerEpoch === null,
    startEpoch: leg.startEpoch,
    endEpoch: leg.endEpoch,
    hasVoicemailMessage: false,
    hasCallRecording: false,
    canViewCallSummary: false,
    ...(leg.queueUuid ? { queueUuid: leg.queueUuid } : {}),
  })
}

/** Counts an ended queue call in the queue's figures and the answering agent's figures of the day. */
export function countQueueCall(
  store: TenantStore,
  queue: SeedQueue,
  callerNumber: string,
  agent: SeedUser | undefined,
  times: { startEpoch: number; answerEpoch: number | null; endEpoch: number },
): void {
  ;(store.tenant.callCenterHistory ??= []).push({
    uuid: randomUUID(),
    number: callerNumber,
    direction: 'inbound',
    ...times,
    voicemailMessage: false,
    agentUuid: times.answerEpoch !== null ? (agent?.agentUuid ?? '') : '',
    queueUuid: queue.uuid,
    queueName: queue.name,
  })
  if (!agent?.agentUuid || times.answerEpoch === null) return
  const list = (store.tenant.agentStatistics ??= [])
  let figures = list.find((entry) => entry.agentUuid === agent.agentUuid)
  if (!figures) {
    figures = {
      agentUuid: agent.agentUuid,
      averageHandleTime: 0,
      totalOnBreakTime: 0,
      totalLoginTime: 0,
      totalCalls: 0,
    }
    list.push(figures)
  }
  const handled = Math.max(0, times.endEpoch - times.answerEpoch)
  figures.averageHandleTime = Math.round(
    (figures.averageHandleTime * figures.totalCalls + handled) / (figures.totalCalls + 1),
  )
  figures.totalCalls += 1
}
