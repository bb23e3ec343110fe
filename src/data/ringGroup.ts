import * as z from 'zod'
import {
  DialplanActionType,
  soundReferenceSchema,
  type DialplanAction,
  type SoundReference,
} from './dialplan'

/** How a ring group rings its targets. */
export const RingGroupStrategy = {
  SEQUENCE: 'SEQUENCE',
  ENTERPRISE: 'ENTERPRISE',
  ROLLOVER: 'ROLLOVER',
  RANDOM: 'RANDOM',
} as const
export type RingGroupStrategy = (typeof RingGroupStrategy)[keyof typeof RingGroupStrategy]

export const RING_GROUP_STRATEGY_LABEL_KEYS: Readonly<Record<RingGroupStrategy, string>> = {
  ENTERPRISE: 'ring-groups.simultaneous',
  SEQUENCE: 'ring-groups.sequence',
  ROLLOVER: 'ring-groups.rollover',
  RANDOM: 'common.random',
}

/** The label key of a stored strategy, whatever its case; nothing for a missing or unknown one. */
export function getRingGroupStrategyLabelKey(strategy: string | null | undefined): string | undefined {
  if (!strategy) return undefined
  const upper = strategy.toUpperCase()
  return Object.hasOwn(RING_GROUP_STRATEGY_LABEL_KEYS, upper)
    ? RING_GROUP_STRATEGY_LABEL_KEYS[upper as RingGroupStrategy]
    : undefined
}

/** One target of a ring group. */
export interface RingGroupDestination {
  uuid: string
  number: string | null
  delay: number
  timeout: number
  prompt: boolean
  enabled: boolean
  ringGroupUuid?: string
}

export function createRingGroupDestination(): RingGroupDestination {
  return { uuid: '', number: null, delay: 0, timeout: 30, prompt: false, enabled: true }
}

/** One user who belongs to a ring group. */
export interface RingGroupMember {
  uuid: string
  userUuid: string
  domainUuid: string
  ringGroupUuid: string
}

/** The default music on hold, also a ring group's ringback. */
export const defaultMoH: SoundReference = { source: 'DEFAULT', uuid: null, value: 'default' }

const text = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? fallback)
const nullableText = z
  .string()
  .nullish()
  .transform((value) => value ?? null)
const flag = z
  .boolean()
  .nullish()
  .transform((value) => value === true)
const numbers = z
  .array(z.string())
  .nullish()
  .transform((list) => list ?? [])
const sound = soundReferenceSchema.nullish().transform((value): SoundReference | null => value ?? null)

const destinationSchema = z.looseObject({
  uuid: text(''),
  number: nullableText,
  delay: z.number(),
  timeout: z.number(),
  prompt: flag,
  enabled: z
    .boolean()
    .nullish()
    .transform((value) => value !== false),
  ringGroupUuid: z.string().optional(),
})

const memberSchema = z.looseObject({
  uuid: text(''),
  userUuid: z.string(),
  domainUuid: text(''),
  ringGroupUuid: text(''),
})

const timeoutActionSchema = z
  .looseObject({ type: z.string(), data: z.string() })
  .nullish()
  .transform((value) => (value ? (value as DialplanAction) : null))

/**
 * A ring group as the server lists it and as create and update send it back. Fields the client
 * does not edit (and any the server adds) pass through as they came.
 */
export const ringGroupSchema = z.looseObject({
  domainUuid: text(''),
  uuid: z.string(),
  dialplanUuid: nullableText,
  context: text(''),
  name: z.string(),
  extension: z.string(),
  greeting: sound,
  ringback: sound,
  callTimeout: z
    .number()
    .nullish()
    .transform((value) => value ?? 30),
  strategy: z.string().nullish(),
  timeoutAction: timeoutActionSchema,
  timeoutApp: nullableText,
  callerIdName: nullableText,
  callerIdNumber: nullableText,
  cidNamePrefix: nullableText,
  cidNumberPrefix: nullableText,
  forwardDestination: nullableText,
  forwardEnabled: flag,
  callForwardEnabled: flag,
  followMeEnabled: flag,
  missedCallApp: nullableText,
  missedCallData: nullableText,
  description: nullableText,
  distinctiveRing: z.unknown().transform((value) => value ?? null),
  forwardTollAllow: z.unknown().transform((value) => value ?? null),
  enabled: flag,
  users: z
    .array(memberSchema)
    .nullish()
    .transform((list): RingGroupMember[] => list ?? []),
  destinations: z
    .array(destinationSchema)
    .nullish()
    .transform((list): RingGroupDestination[] => list ?? []),
  inboundNumbers: numbers,
  outboundNumbers: numbers,
})
export type RingGroup = z.infer<typeof ringGroupSchema>

/** A new ring group: rings all at once for 30, one target without number, off until enabled. */
export function buildNewRingGroup(): RingGroup {
  return {
    domainUuid: '',
    uuid: '',
    dialplanUuid: null,
    context: '',
    name: '',
    extension: '',
    greeting: null,
    ringback: null,
    callTimeout: 30,
    strategy: RingGroupStrategy.ENTERPRISE,
    timeoutAction: null,
    timeoutApp: null,
    callerIdName: null,
    callerIdNumber: null,
    cidNamePrefix: null,
    cidNumberPrefix: null,
    forwardDestination: null,
    forwardEnabled: false,
    callForwardEnabled: false,
    followMeEnabled: false,
    missedCallApp: null,
    missedCallData: null,
    description: null,
    distinctiveRing: null,
    forwardTollAllow: null,
    enabled: false,
    users: [],
    destinations: [createRingGroupDestination()],
    inboundNumbers: [],
    outboundNumbers: [],
  }
}

/** The timeout action of a picked target: an audio entry is played, anything else takes the call. */
export function ringGroupTimeoutAction(value: string, isAudio: boolean): DialplanAction {
  return { data: value, type: isAudio ? DialplanActionType.PLAY_AUDIO : DialplanActionType.TRANSFER }
}
