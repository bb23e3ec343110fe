import * as z from 'zod'
import { getDateInSeconds } from '@/utils/dateUtils'

/** The call-center agent status as the service spells it. */
export const AgentStatus = {
  LOGGED_OUT: 'Logged Out',
  AVAILABLE_ON_DEMAND: 'Available (On Demand)',
  AVAILABLE: 'Available',
  ON_BREAK: 'On Break',
} as const
export type AgentStatus = (typeof AgentStatus)[keyof typeof AgentStatus]

/** What the agent is doing, as the service spells it. */
export const AgentState = {
  IDLE: 'Idle',
  WAITING: 'Waiting',
  RECEIVING: 'Receiving',
  IN_QUEUE_CALL: 'In a queue call',
} as const
export type AgentState = (typeof AgentState)[keyof typeof AgentState]

export const DowntimeReason = { WRAP_UP: 'WRAP_UP', BREAK: 'BREAK' } as const
export type DowntimeReason = (typeof DowntimeReason)[keyof typeof DowntimeReason]

/** The reason stored with a break; its label is "break-comment." and the value in lower case. */
export const BreakComment = {
  MEETING: 'MEETING',
  BACKOFFICE: 'BACKOFFICE',
  BREAK: 'BREAK',
  SUPERVISOR: 'SUPERVISOR',
} as const
export type BreakComment = (typeof BreakComment)[keyof typeof BreakComment]

export const breakCommentLabelKey = (comment: BreakComment) => `break-comment.${comment.toLowerCase()}`

/** One entry of the agents list as the service sends it; times are date-time texts. */
export const callCenterAgentDtoSchema = z.looseObject({
  uuid: z.string().min(1),
  userUuid: z.string().nullish(),
  name: z.string().nullish(),
  status: z.string().nullish(),
  state: z.string().nullish(),
  lastStatusChange: z.string().nullish(),
  lastBridgeStart: z.string().nullish(),
  downtimeBegin: z.string().nullish(),
  downtimeEnd: z.string().nullish(),
  downtimeReason: z.string().nullish(),
  downtimeComment: z.string().nullish(),
})
export type CallCenterAgentDto = z.infer<typeof callCenterAgentDtoSchema>

/** One live agent as the client keeps it: times in epoch seconds, null when empty. */
export interface CallCenterAgent {
  uuid: string
  userUuid?: string | null
  /** Never empty: an unnamed agent is called after its position. */
  name: string
  /** An `AgentStatus`; a value the client does not know passes through. */
  status?: string | null
  /** An `AgentState`. */
  state?: string | null
  lastStatusChange: number | null
  lastBridgeStart: number | null
  downtimeBegin: number | null
  downtimeEnd: number | null
  /** A `DowntimeReason`. */
  downtimeReason?: string | null
  /** A `BreakComment`. */
  downtimeComment?: string | null
  /** Fields the client does not read pass through. */
  [extra: string]: unknown
}

/** The agents by uuid, in the order of the service's answer. */
export type AgentMap = ReadonlyMap<string, CallCenterAgent>

/**
 * The agents list as the client keeps it. An agent without a name is called after its 1-based
 * position in the answer ("Agent 3"), counting every entry; `agentLabel` is the translated "Agent".
 */
export function toAgentMap(dtos: readonly (CallCenterAgentDto | undefined)[], agentLabel: string): AgentMap {
  const map = new Map<string, CallCenterAgent>()
  dtos.forEach((dto, index) => {
    if (!dto?.uuid) return
    map.set(dto.uuid, {
      ...dto,
      name: dto.name ? dto.name : `${agentLabel} ${index + 1}`,
      lastStatusChange: getDateInSeconds(dto.lastStatusChange),
      lastBridgeStart: getDateInSeconds(dto.lastBridgeStart),
      downtimeBegin: getDateInSeconds(dto.downtimeBegin),
      downtimeEnd: getDateInSeconds(dto.downtimeEnd),
    })
  })
  return map
}

export function isAgentAvailable(status: string | null | undefined): boolean {
  return status === AgentStatus.AVAILABLE || status === AgentStatus.AVAILABLE_ON_DEMAND
}

/** The status an agent logs in with: available where the domain wraps up by itself, else on demand. */
export function loginAgentStatus(wrapUpAutomatic: boolean | null | undefined): AgentStatus {
  return wrapUpAutomatic ? AgentStatus.AVAILABLE : AgentStatus.AVAILABLE_ON_DEMAND
}

/** The coloured dot of an agent activity; none for a logged-out or unknown one. */
export function getAgentActivityDot(activity: string | null | undefined): { status?: string } {
  switch (activity) {
    case 'RECEIVING':
    case 'AVAILABLE':
    case 'AVAILABLE_ON_DEMAND':
      return { status: 'success' }
    case 'IN_QUEUE_CALL':
    case 'DIRECT_CALL':
      return { status: 'danger' }
    case 'ON_BREAK':
      return { status: 'warning' }
    case 'WRAP_UP':
      return { status: 'info' }
    default:
      return {}
  }
}

/** The wrap-up options of the domain; absent until they arrived. */
export interface WrapUpOptions {
  wrapUpAutomatic?: boolean | null
  wrapUpTimerSeconds?: number | null
}

/** Whether a queue call ends in a wrap-up: not for automatic without a timer ("disable"). */
export function shouldSetAgentToIdle(options: WrapUpOptions | undefined): boolean {
  return !(options?.wrapUpAutomatic === true && options.wrapUpTimerSeconds === 0)
}

/** The planned end of a wrap-up: now plus the timer when automatic with one, else none (counts up). */
export function calculateDowntimeEnd(options: WrapUpOptions | undefined, now: number): number | null {
  const timer = options?.wrapUpTimerSeconds
  return options?.wrapUpAutomatic === true && typeof timer === 'number' && timer !== 0 ? now + timer : null
}

/** The own agent after a status change; `hideBreakReason` keeps the comment out of the cached record. */
export function withOwnStatusChange(
  agent: CallCenterAgent,
  status: AgentStatus,
  comment: BreakComment | undefined,
  hideBreakReason: boolean,
  now: number,
): CallCenterAgent {
  return {
    ...agent,
    state: AgentState.WAITING,
    status,
    downtimeReason: status === AgentStatus.ON_BREAK ? DowntimeReason.BREAK : null,
    downtimeComment: hideBreakReason ? null : (comment ?? ''),
    lastStatusChange: now,
  }
}

/** The agent as the wrap-up start mirrors it. */
export function withWrapUpStart(
  agent: CallCenterAgent,
  downtimeEnd: number | null,
  now: number,
): CallCenterAgent {
  return {
    ...agent,
    state: AgentState.IDLE,
    downtimeBegin: now,
    downtimeEnd,
    downtimeReason: DowntimeReason.WRAP_UP,
  }
}

/** The agent ready for calls again. */
export function withDowntimeEnded(agent: CallCenterAgent, now: number): CallCenterAgent {
  return { ...agent, state: AgentState.WAITING, downtimeBegin: null, downtimeEnd: now, downtimeReason: null }
}

/**
 * Seconds of the wrap-up clock at `now`: what remains of a count-down while above 0, else the time
 * since the wrap-up began; none outside a wrap-up, after a count-down ran out and before the begin.
 */
export function wrapUpSeconds(agent: CallCenterAgent | undefined | null, now: number): number | undefined {
  if (!agent || agent.downtimeReason !== DowntimeReason.WRAP_UP) return undefined
  if (agent.downtimeEnd) {
    const remaining = Math.floor(agent.downtimeEnd - now)
    return remaining > 0 ? remaining : undefined
  }
  if (agent.downtimeBegin === null || agent.downtimeBegin > now) return undefined
  return Math.floor(now - agent.downtimeBegin)
}
