import * as z from 'zod'

/** How AI summaries start for a call-center queue. */
export const QueueAiActivationMode = {
  AUTOMATIC: 'AUTOMATIC',
  MANUAL: 'MANUAL',
  DISABLED: 'DISABLED',
} as const
export type QueueAiActivationMode = (typeof QueueAiActivationMode)[keyof typeof QueueAiActivationMode]

/** One queue of the call-center queue preview; only the fields the client reads are named. */
export const callCenterQueuePreviewSchema = z.looseObject({
  uuid: z.string().nullish(),
  extension: z.string().nullish(),
  aiActivationMode: z.string().nullish(),
})
export type CallCenterQueuePreview = z.infer<typeof callCenterQueuePreviewSchema>
