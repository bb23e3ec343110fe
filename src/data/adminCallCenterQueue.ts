import * as z from 'zod'
import { QueueAiActivationMode } from './callCenterQueue'
import { soundReferenceSchema, type SoundReference } from './dialplan'

/** How a waiting call is offered to a queue's agents. */
export const QueueStrategy = {
  RING_ALL: 'RING_ALL',
  LONGEST_IDLE_AGENT: 'LONGEST_IDLE_AGENT',
  ROUND_ROBIN: 'ROUND_ROBIN',
  TOP_DOWN: 'TOP_DOWN',
  AGENT_WITH_LEAST_TALK_TIME: 'AGENT_WITH_LEAST_TALK_TIME',
  AGENT_WITH_FEWEST_CALLS: 'AGENT_WITH_FEWEST_CALLS',
  SEQUENTIALLY_BY_AGENT_ORDER: 'SEQUENTIALLY_BY_AGENT_ORDER',
  RANDOM: 'RANDOM',
  RING_PROGRESSIVELY: 'RING_PROGRESSIVELY',
} as const
export type QueueStrategy = (typeof QueueStrategy)[keyof typeof QueueStrategy]

/** The strategies in the order the strategy choice offers them. */
export const QUEUE_STRATEGY_CHOICE_ORDER: readonly QueueStrategy[] = [
  'RING_ALL',
  'LONGEST_IDLE_AGENT',
  'ROUND_ROBIN',
  'TOP_DOWN',
  'AGENT_WITH_LEAST_TALK_TIME',
  'AGENT_WITH_FEWEST_CALLS',
  'SEQUENTIALLY_BY_AGENT_ORDER',
  'RING_PROGRESSIVELY',
  'RANDOM',
]

/** Who may see the AI transcript of a queue call, in the order of its choice. */
export const TranscriptVisibility = {
  EVERYONE: 'EVERYONE',
  CALL_TAKER_AND_SUPERVISOR: 'CALL_TAKER_AND_SUPERVISOR',
  CALL_TAKER: 'CALL_TAKER',
  SUPERVISOR: 'SUPERVISOR',
} as const
export type TranscriptVisibility = (typeof TranscriptVisibility)[keyof typeof TranscriptVisibility]

export const TRANSCRIPT_VISIBILITY_LABEL_KEYS: Readonly<Record<TranscriptVisibility, string>> = {
  EVERYONE: 'call-center-queues.transcript-visibility.everyone',
  CALL_TAKER_AND_SUPERVISOR: 'call-center-queues.transcript-visibility.call-taker-and-supervisor',
  CALL_TAKER: 'call-center-queues.transcript-visibility.call-taker',
  SUPERVISOR: 'call-center-queues.transcript-visibility.supervisor',
}

/** The label key of a queue strategy as lists and routing targets show it. */
export function queueStrategyLabelKey(strategy: string): string {
  return `call-center-queues.strategies.${strategy.toLowerCase()}`
}

/** The default music on hold of a queue. */
export const defaultMOH: SoundReference = { source: 'DEFAULT', uuid: null, value: 'default' }

/** One agent's membership of a queue, as the administration keeps it. */
export const adminQueueTierSchema = z.looseObject({
  uuid: z
    .string()
    .nullish()
    .transform((uuid) => uuid ?? ''),
  agentUuid: z.string(),
  agentName: z
    .string()
    .nullish()
    .transform((name) => name ?? ''),
  tierLevel: z
    .number()
    .nullish()
    .transform((level) => level ?? 0),
  tierPosition: z
    .number()
    .nullish()
    .transform((position) => position ?? 0),
})
export type QueueTier = z.infer<typeof adminQueueTierSchema>

export function createQueueTier(): QueueTier {
  return { uuid: '', agentUuid: '', agentName: '', tierPosition: 0, tierLevel: 0 }
}

/**
 * Where a queue's caller goes when the wait ends: a typed action, or (in older records) the
 * target's `extension` alone.
 */
export const queueTimeoutActionSchema = z.looseObject({
  type: z.string().nullish(),
  data: z.string().nullish(),
  extension: z.string().nullish(),
})
export type QueueTimeoutAction = z.infer<typeof queueTimeoutActionSchema>

const seconds = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((value) => value ?? fallback)
const flag = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((value) => value ?? fallback)
const numbers = z
  .array(z.string())
  .nullish()
  .transform((list) => list ?? [])

/**
 * A call-center queue as the administration lists it and as create and update send it back;
 * times are whole seconds. Settings the client does not edit pass through as they came.
 */
export const adminCallCenterQueueSchema = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  extension: z.string(),
  description: z
    .string()
    .nullish()
    .transform((value) => value ?? ''),
  greeting: soundReferenceSchema.nullish().transform((value): SoundReference | null => value ?? null),
  strategy: z.string().nullish(),
  tiers: z
    .array(adminQueueTierSchema)
    .nullish()
    .transform((list) => list ?? []),
  tierRulesApply: flag(false),
  tierRuleWaitMultiplyLevel: flag(true),
  tierRuleNoAgentNoWait: flag(true),
  tierRuleWaitSecond: seconds(30),
  mohSound: soundReferenceSchema.nullish().transform((value): SoundReference => value ?? defaultMOH),
  recordEnabled: flag(false),
  allowEavesdrop: flag(true),
  aiActivationMode: z
    .string()
    .nullish()
    .transform((mode) => mode ?? QueueAiActivationMode.DISABLED),
  transcriptVisibility: z
    .string()
    .nullish()
    .transform((visibility) => visibility ?? TranscriptVisibility.EVERYONE),
  maxWaitTime: seconds(0),
  maxWaitTimeWithNoAgent: seconds(90),
  maxWaitTimeWithNoAgentTimeReached: seconds(30),
  timeoutAction: queueTimeoutActionSchema.nullish().transform((value) => value ?? null),
  discardAbandonedAfter: seconds(900),
  abandonedResumeAllowed: flag(false),
  cidPrefix: z
    .string()
    .nullish()
    .transform((value) => value ?? ''),
  announceSound: soundReferenceSchema.nullish().transform((value): SoundReference | null => value ?? null),
  announceFrequency: seconds(0),
  timeBaseScore: z
    .string()
    .nullish()
    .transform((value) => value ?? 'System'),
  inboundNumbers: numbers,
  outboundNumbers: numbers,
})
export type AdminCallCenterQueue = z.infer<typeof adminCallCenterQueueSchema>

/** A new queue: the service's defaults, one tier without agent, the default music on hold. */
export function buildNewCallCenterQueue(): AdminCallCenterQueue {
  return {
    uuid: '',
    name: '',
    extension: '',
    description: '',
    greeting: null,
    strategy: QueueStrategy.LONGEST_IDLE_AGENT,
    tiers: [createQueueTier()],
    tierRulesApply: false,
    tierRuleWaitMultiplyLevel: true,
    tierRuleNoAgentNoWait: true,
    tierRuleWaitSecond: 30,
    mohSound: { ...defaultMOH },
    recordEnabled: false,
    allowEavesdrop: true,
    aiActivationMode: QueueAiActivationMode.DISABLED,
    transcriptVisibility: TranscriptVisibility.EVERYONE,
    maxWaitTime: 0,
    maxWaitTimeWithNoAgent: 90,
    maxWaitTimeWithNoAgentTimeReached: 30,
    timeoutAction: null,
    discardAbandonedAfter: 900,
    abandonedResumeAllowed: false,
    cidPrefix: '',
    announceSound: null,
    announceFrequency: 0,
    timeBaseScore: 'System',
    inboundNumbers: [],
    outboundNumbers: [],
  }
}

/** An agent that queues can take as a member. */
export const queueAgentSchema = z.looseObject({
  uuid: z.string().min(1),
  name: z.string(),
  userEmail: z.string().nullish(),
})
export type QueueAgent = z.infer<typeof queueAgentSchema>
