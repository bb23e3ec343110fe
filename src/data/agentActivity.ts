import {
  AgentState,
  AgentStatus,
  DowntimeReason,
  breakCommentLabelKey,
  isAgentAvailable,
  type AgentMap,
  BreakComment,
  type CallCenterAgent,
} from './callCenterAgent'
import type { CallCenterQueuePreview, QueueTier } from './callCenterQueue'
import type { Presence } from './presence'
import type { ExtendedUser, UserExtensionDto } from './user'

/** What a queue agent is doing now, derived from its call-center record and its telephone. */
export const AgentActivity = {
  AVAILABLE: 'AVAILABLE',
  AVAILABLE_ON_DEMAND: 'AVAILABLE_ON_DEMAND',
  RECEIVING: 'RECEIVING',
  IN_QUEUE_CALL: 'IN_QUEUE_CALL',
  DIRECT_CALL: 'DIRECT_CALL',
  WRAP_UP: 'WRAP_UP',
  ON_BREAK: 'ON_BREAK',
  LOGGED_OUT: 'LOGGED_OUT',
  UNKNOWN: 'UNKNOWN',
} as const
export type AgentActivity = (typeof AgentActivity)[keyof typeof AgentActivity]

/** A queue agent as the console lists it: the agent record with its activity, tier and extension. */
export interface ActivityAgent extends CallCenterAgent {
  agentActivity: AgentActivity
  /** The tier of the queue through which the agent is listed. */
  tier: QueueTier
  /** The extension record of the agent's user; absent without user or extension. */
  extension?: UserExtensionDto
}

/** The filters of the agents panel; null shows every agent. */
export const AgentActivityFilter = {
  LOGGED_IN: 'LOGGED_IN',
  AVAILABLE: 'AVAILABLE',
  ON_BREAK: 'ON_BREAK',
  LOGGED_OUT: 'LOGGED_OUT',
  IN_CALL: 'IN_CALL',
} as const
export type AgentActivityFilter = (typeof AgentActivityFilter)[keyof typeof AgentActivityFilter]

/** The activities each filter keeps. */
export const AGENT_ACTIVITY_FILTER_SETS: Readonly<Record<AgentActivityFilter, readonly AgentActivity[]>> = {
  LOGGED_IN: [
    AgentActivity.AVAILABLE,
    AgentActivity.AVAILABLE_ON_DEMAND,
    AgentActivity.ON_BREAK,
    AgentActivity.IN_QUEUE_CALL,
    AgentActivity.DIRECT_CALL,
    AgentActivity.RECEIVING,
    AgentActivity.WRAP_UP,
  ],
  AVAILABLE: [AgentActivity.AVAILABLE, AgentActivity.AVAILABLE_ON_DEMAND],
  ON_BREAK: [AgentActivity.ON_BREAK],
  LOGGED_OUT: [AgentActivity.LOGGED_OUT],
  IN_CALL: [AgentActivity.IN_QUEUE_CALL, AgentActivity.DIRECT_CALL],
}

/** The filter entries in menu order, with their label keys. */
export const AGENT_ACTIVITY_FILTERS: readonly { value: AgentActivityFilter | null; label: string }[] = [
  { value: null, label: 'common.all' },
  { value: AgentActivityFilter.LOGGED_IN, label: 'common.logged-in' },
  { value: AgentActivityFilter.AVAILABLE, label: 'common.available' },
  { value: AgentActivityFilter.ON_BREAK, label: 'common.on-break' },
  { value: AgentActivityFilter.LOGGED_OUT, label: 'common.logged-out' },
  { value: AgentActivityFilter.IN_CALL, label: 'common.in-call' },
]

/** Whether an activity passes a filter; no filter passes every activity. */
export function matchesActivityFilter(activity: AgentActivity, filter: AgentActivityFilter | null): boolean {
  return filter === null || AGENT_ACTIVITY_FILTER_SETS[filter].includes(activity)
}

type AgentFields = Pick<CallCenterAgent, 'status' | 'state' | 'downtimeReason'>

/**
 * The activity of an agent, with the presence of its user's telephone (none without extension or
 * user). The first rule that holds decides: a logged-out agent stays logged out whatever rings,
 * and a wrap-up or a break outweighs a direct call.
 */
export function getAgentActivity(agent: AgentFields, presence: Presence | null | undefined): AgentActivity {
  const callState = presence?.callState ?? null
  if (agent.status === AgentStatus.LOGGED_OUT) return AgentActivity.LOGGED_OUT
  if (agent.state === AgentState.RECEIVING || callState === 'RINGING') return AgentActivity.RECEIVING
  if (agent.state === AgentState.IN_QUEUE_CALL) return AgentActivity.IN_QUEUE_CALL
  if (agent.downtimeReason === DowntimeReason.WRAP_UP) return AgentActivity.WRAP_UP
  if (agent.downtimeReason === DowntimeReason.BREAK) return AgentActivity.ON_BREAK
  if (isAgentAvailable(agent.status) && (callState === 'ACTIVE' || callState === 'HELD')) {
    return AgentActivity.DIRECT_CALL
  }
  if (agent.status === AgentStatus.AVAILABLE_ON_DEMAND) return AgentActivity.AVAILABLE_ON_DEMAND
  if (agent.status === AgentStatus.AVAILABLE) return AgentActivity.AVAILABLE
  if (agent.status === AgentStatus.ON_BREAK) return AgentActivity.ON_BREAK
  return AgentActivity.UNKNOWN
}

const PRIORITY: Readonly<Record<AgentActivity, number>> = {
  AVAILABLE: 100,
  AVAILABLE_ON_DEMAND: 100,
  IN_QUEUE_CALL: 80,
  DIRECT_CALL: 70,
  RECEIVING: 60,
  WRAP_UP: 50,
  ON_BREAK: 20,
  LOGGED_OUT: 10,
  UNKNOWN: 0,
}

/** How far up the list an activity goes; an activity outside the table goes last. */
export function getAgentActivityPriority(activity: string | null | undefined): number {
  return (activity && Object.hasOwn(PRIORITY, activity) ? PRIORITY[activity as AgentActivity] : 0) ?? 0
}

// One collator for every comparison: `localeCompare` sets one up per call, and the console sorts
// the agents of every queue card on each poll.
const nameOrder = new Intl.Collator()

/**
 * The display order: higher priority first, and within one priority by name. The two available
 * activities share a priority and so form one class ordered by name across both, which keeps the
 * order consistent whichever of them an agent has. A new list; the source is left alone.
 */
export function sortByStatusAndName<T extends { agentActivity: string; name: string }>(
  agents: readonly T[],
): T[] {
  return [...agents].sort(
    (a, b) =>
      getAgentActivityPriority(b.agentActivity) - getAgentActivityPriority(a.agentActivity) ||
      nameOrder.compare(a.name, b.name),
  )
}

/**
 * The agents of a queue's tiers with their activity, in display order. A tier whose agent the
 * agents list lacks gives no entry; an agent without user is listed without presence or extension.
 */
// The entry made for a tier, kept while its agent and user records stay the same: a poll that
// changes a few agents then makes only their entries again, and the rows of the others keep theirs.
const entries = new WeakMap<
  QueueTier,
  { agent: CallCenterAgent; user: ExtendedUser | undefined; entry: ActivityAgent }
>()

function activityEntry(
  tier: QueueTier,
  agent: CallCenterAgent,
  user: ExtendedUser | undefined,
): ActivityAgent {
  const cached = entries.get(tier)
  if (cached && cached.agent === agent && cached.user === user) return cached.entry
  const entry: ActivityAgent = {
    ...agent,
    agentActivity: getAgentActivity(agent, user?.presence),
    tier,
    extension: user?.extension,
  }
  entries.set(tier, { agent, user, entry })
  return entry
}

export function toActivityAgents(
  queue: Pick<CallCenterQueuePreview, 'tiers'> | null | undefined,
  agents: AgentMap | undefined,
  users: ReadonlyMap<string, ExtendedUser>,
): ActivityAgent[] {
  const listed: ActivityAgent[] = []
  for (const tier of queue?.tiers ?? []) {
    const agent = agents?.get(tier.agentUuid)
    if (!agent) continue
    listed.push(activityEntry(tier, agent, agent.userUuid ? users.get(agent.userUuid) : undefined))
  }
  return sortByStatusAndName(listed)
}

/** `next`, or `previous` when it holds the same entries in the same order (so nothing below redraws). */
export function sameOrNext<T>(previous: readonly T[] | undefined, next: T[]): T[] {
  if (previous && previous.length === next.length && next.every((entry, i) => entry === previous[i]))
    return previous as T[]
  return next
}

/** The badge colours, variants of the kit's badge. */
export type AgentBadgeVariant = 'green' | 'red' | 'blue' | 'yellow' | 'gray'

const VARIANT: Readonly<Record<AgentActivity, AgentBadgeVariant>> = {
  AVAILABLE: 'green',
  AVAILABLE_ON_DEMAND: 'green',
  RECEIVING: 'green',
  IN_QUEUE_CALL: 'red',
  DIRECT_CALL: 'red',
  WRAP_UP: 'blue',
  ON_BREAK: 'yellow',
  LOGGED_OUT: 'gray',
  UNKNOWN: 'gray',
}

const LABEL: Readonly<Record<Exclude<AgentActivity, 'ON_BREAK'>, string>> = {
  AVAILABLE: 'common.available',
  AVAILABLE_ON_DEMAND: 'common.available',
  RECEIVING: 'agent-status.receiving',
  IN_QUEUE_CALL: 'agent-status.in-queue-call',
  DIRECT_CALL: 'agent-status.in-direct-call',
  WRAP_UP: 'agent-status.wrap-up',
  LOGGED_OUT: 'common.logged-out',
  UNKNOWN: 'common.unknown',
}

const known = <T>(table: Readonly<Record<string, T>>, activity: string | null | undefined) =>
  activity && Object.hasOwn(table, activity) ? table[activity] : undefined

export function getBadgeVariant(activity: string | null | undefined): AgentBadgeVariant {
  return known(VARIANT, activity) ?? 'gray'
}

export type Translate = (key: string) => string

const BREAK_COMMENTS: readonly string[] = Object.values(BreakComment)
const isBreakComment = (value: unknown): value is BreakComment =>
  typeof value === 'string' && BREAK_COMMENTS.includes(value.toUpperCase())

/** "Break reason: Meeting" for a break with a reason, else "On Break". */
export function getBreakLabel(
  agent: Pick<CallCenterAgent, 'downtimeReason' | 'downtimeComment'>,
  translate: Translate,
): string {
  // A reason the client has no text for reads as a plain break rather than as a message key.
  const comment = agent.downtimeComment
  if (agent.downtimeReason === DowntimeReason.BREAK && isBreakComment(comment)) {
    const reason = translate(breakCommentLabelKey(comment))
    return `${translate('common.break-reason')}: ${reason}`
  }
  return translate('common.on-break')
}

export function getBadgeLabel(
  agent: Pick<ActivityAgent, 'agentActivity' | 'downtimeReason' | 'downtimeComment'>,
  translate: Translate,
): string {
  if (agent.agentActivity === AgentActivity.ON_BREAK) return getBreakLabel(agent, translate)
  return translate(known(LABEL, agent.agentActivity) ?? 'common.unknown')
}

/** When the current activity began (epoch seconds): the call's bridge in a queue call, else the last status change. */
export function agentActivityStart(
  agent: Pick<ActivityAgent, 'agentActivity' | 'lastBridgeStart' | 'lastStatusChange'>,
): number | null {
  const start =
    agent.agentActivity === AgentActivity.IN_QUEUE_CALL ? agent.lastBridgeStart : agent.lastStatusChange
  return start ? start : null
}
