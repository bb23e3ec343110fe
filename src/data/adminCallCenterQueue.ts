import * as z from 'zod'

/**
 * A call-center queue as the administration lists it, as far as the routing catalogue and the
 * number pickers read it; every other field of the record passes through unchanged.
 */
export const adminCallCenterQueueSchema = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  extension: z.string(),
  strategy: z.string().nullish(),
  inboundNumbers: z.array(z.string()).nullish(),
  outboundNumbers: z.array(z.string()).nullish(),
})
export type AdminCallCenterQueue = z.infer<typeof adminCallCenterQueueSchema>

/** The label key of a queue strategy as lists and routing targets show it. */
export function queueStrategyLabelKey(strategy: string): string {
  return `call-center-queues.strategies.${strategy.toLowerCase()}`
}

/** An agent that queues can take as a member. */
export const queueAgentSchema = z.looseObject({
  uuid: z.string().min(1),
  name: z.string(),
  userEmail: z.string().nullish(),
})
export type QueueAgent = z.infer<typeof queueAgentSchema>
