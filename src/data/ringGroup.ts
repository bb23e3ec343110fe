import * as z from 'zod'

/** How a ring group rings its targets. */
export const RingGroupStrategy = {
  ENTERPRISE: 'ENTERPRISE',
  SEQUENCE: 'SEQUENCE',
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

/**
 * A ring group as the routing catalogue and the number pickers read it; every other field of the
 * record passes through unchanged.
 */
export const ringGroupSchema = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  extension: z.string(),
  strategy: z.string().nullish(),
  inboundNumbers: z.array(z.string()).nullish(),
  outboundNumbers: z.array(z.string()).nullish(),
})
export type RingGroup = z.infer<typeof ringGroupSchema>
