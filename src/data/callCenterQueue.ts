import * as z from 'zod'

/** How AI summaries start for a call-center queue. */
export const QueueAiActivationMode = {
  AUTOMATIC: 'AUTOMATIC',
  MANUAL: 'MANUAL',
  DISABLED: 'DISABLED',
} as const
export type QueueAiActivationMode = (typeof QueueAiActivationMode)[keyof typeof QueueAiActivationMode]

/** One agent membership of a queue. */
export const queueTierSchema = z.looseObject({
  uuid: z.string().nullish(),
  agentUuid: z.string(),
  tierLevel: z.number().nullish(),
})
export type QueueTier = z.infer<typeof queueTierSchema>

/** One call now in a queue. */
export const queueMemberSchema = z.looseObject({
  callerIdNumber: z.string().nullish(),
  state: z.string().nullish(),
  score: z.number().nullish(),
  joinedEpoch: z.number().nullish(),
  servingAgentUuid: z.string().nullish(),
})
export type QueueMember = z.infer<typeof queueMemberSchema>

/** A list inside a queue record: malformed entries are left out, a missing list is empty. */
function entries<S extends z.ZodType>(item: S) {
  return z
    .array(z.unknown())
    .nullish()
    .transform((list) =>
      (list ?? []).flatMap((entry) => {
        const parsed = item.safeParse(entry)
        return parsed.success ? [parsed.data] : []
      }),
    )
}

/** One queue of the call-center queue preview; only the fields the client reads are named. */
export const callCenterQueuePreviewSchema = z.looseObject({
  uuid: z.string().nullish(),
  name: z.string().nullish(),
  extension: z.string().nullish(),
  tiers: entries(queueTierSchema),
  members: entries(queueMemberSchema),
  allowEavesdrop: z.boolean().nullish(),
  aiActivationMode: z.string().nullish(),
})
export type CallCenterQueuePreview = z.infer<typeof callCenterQueuePreviewSchema>
