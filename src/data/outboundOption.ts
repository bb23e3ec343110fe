import * as z from 'zod'

/** What an outbound number belongs to. */
export const OutboundSource = {
  PERSONAL: 'PERSONAL',
  RING_GROUP: 'RING_GROUP',
  CALL_CENTER_QUEUE: 'CALL_CENTER_QUEUE',
  IVR: 'IVR',
} as const
export type OutboundSource = (typeof OutboundSource)[keyof typeof OutboundSource]

/** One number the user may show to the people called. */
export const outboundOptionDtoSchema = z.lazy(() =>
  z.looseObject({
    number: z.string().min(1),
    source: z.enum(['PERSONAL', 'RING_GROUP', 'CALL_CENTER_QUEUE', 'IVR']),
    sourceUuid: z.string().nullish(),
    sourceName: z.string().nullish(),
  }),
)
export type OutboundOptionDto = z.infer<typeof outboundOptionDtoSchema>

/** The order of the caller-ID menu's sections, lower first. */
export const SOURCE_PRIORITY: Record<OutboundSource, number> = {
  PERSONAL: 0,
  RING_GROUP: 1,
  CALL_CENTER_QUEUE: 2,
  IVR: 3,
}
