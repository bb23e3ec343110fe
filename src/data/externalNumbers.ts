import * as z from 'zod'

/** What holds an external number. */
export const NumberOwnerType = {
  USER: 'USER',
  RING_GROUP: 'RING_GROUP',
  CALL_CENTER_QUEUE: 'CALL_CENTER_QUEUE',
  IVR: 'IVR',
} as const
export type NumberOwnerType = (typeof NumberOwnerType)[keyof typeof NumberOwnerType]

/** The entities whose forms pick inbound numbers. */
export type NumberEntityType = 'RING_GROUP' | 'CALL_CENTER_QUEUE' | 'IVR'

/** One external number of the tenant with what holds it; a free number has no owner. */
export const externalNumberOptionSchema = z.looseObject({
  number: z.string().min(1),
  ownerType: z.enum(Object.values(NumberOwnerType) as [NumberOwnerType, ...NumberOwnerType[]]).nullish(),
  ownerUuid: z.string().nullish(),
  ownerName: z.string().nullish(),
})
export type ExternalNumberOption = z.infer<typeof externalNumberOptionSchema>

/** The tenant's patterns for new inbound and outbound numbers, as regular expression sources. */
export const externalNumberPatternsSchema = z.looseObject({
  inbound: z.string().nullish(),
  outbound: z.string().nullish(),
})
export type ExternalNumberPatterns = z.infer<typeof externalNumberPatternsSchema>
