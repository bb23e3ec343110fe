import { AgentStatus } from './callCenterAgent'
import type { QueueMember } from './callCenterQueue'

/** The choice in the agent dialog; null while nothing is chosen. */
export const AgentManagerAction = { CHANGE_STATUS: 'change-status', EAVESDROP: 'eavesdrop' } as const
export type AgentManagerAction = (typeof AgentManagerAction)[keyof typeof AgentManagerAction] | null

export interface AgentManagerStatus {
  value: AgentStatus
  titleKey: string
}

/**
 * The statuses a supervisor can give an agent. The available one follows the domain's wrap-up:
 * with automatic wrap-up agents are plainly available, otherwise available on demand (also while
 * the domain options have not arrived).
 */
export function agentManagerStatuses(wrapUpAutomatic: boolean | null | undefined): AgentManagerStatus[] {
  return [
    {
      value: wrapUpAutomatic === true ? AgentStatus.AVAILABLE : AgentStatus.AVAILABLE_ON_DEMAND,
      titleKey: 'common.available',
    },
    { value: AgentStatus.ON_BREAK, titleKey: 'common.on-break' },
    { value: AgentStatus.LOGGED_OUT, titleKey: 'common.logged-out' },
  ]
}

const HEADER_STATUS_KEYS: Readonly<Record<string, string>> = {
  AVAILABLE: 'common.available',
  AVAILABLE_ON_DEMAND: 'common.available',
  RECEIVING: 'agent-status.receiving',
  IN_QUEUE_CALL: 'agent-status.in-queue-call',
  DIRECT_CALL: 'agent-status.in-direct-call',
  WRAP_UP: 'agent-status.wrap-up',
  ON_BREAK: 'common.on-break',
  LOGGED_OUT: 'common.logged-out',
}

/** The message key of the dialog header's status of an agent activity (a break without its reason). */
export function agentManagerStatusKey(activity: string | null | undefined): string {
  return activity && Object.hasOwn(HEADER_STATUS_KEYS, activity)
    ? HEADER_STATUS_KEYS[activity]!
    : 'common.unknown'
}

/** Listening in needs a call to listen to: a queue call or a direct call. */
export function isAgentInCall(activity: string | null | undefined): boolean {
  return activity === 'IN_QUEUE_CALL' || activity === 'DIRECT_CALL'
}

/** Whether the dialog offers listening in to an agent: the domain and the queue allow it, and the agent serves one of its callers. */
export function isListenInOffered(
  domainAllows: boolean,
  queue: { allowEavesdrop?: boolean | null; members: readonly QueueMember[] } | undefined,
  agentUuid: string,
): boolean {
  return (
    domainAllows &&
    queue?.allowEavesdrop === true &&
    queue.members.some((member) => member.servingAgentUuid === agentUuid)
  )
}

/** The message key of the confirm button. */
export function agentManagerConfirmKey(action: AgentManagerAction): string {
  if (action === AgentManagerAction.CHANGE_STATUS) return 'common.set-status'
  if (action === AgentManagerAction.EAVESDROP) return 'agent-manager.start-listening'
  return 'common.confirm'
}

/** The confirm button works for a chosen status, or for listening in to an agent in a call. */
export function isAgentManagerConfirmEnabled(
  action: AgentManagerAction,
  status: AgentStatus | null,
  activity: string | null | undefined,
): boolean {
  if (action === AgentManagerAction.CHANGE_STATUS) return status !== null
  if (action === AgentManagerAction.EAVESDROP) return isAgentInCall(activity)
  return false
}
