import * as z from 'zod'

/** The call directions an entry blocks; each has its own card and its own set of entries. */
export const CALL_DIRECTIONS = { INBOUND: 'inbound', OUTBOUND: 'outbound' } as const
export type CallDirection = (typeof CALL_DIRECTIONS)[keyof typeof CALL_DIRECTIONS]

/** User chips shown per entry before the others fold into a counting badge. */
export const MAX_VISIBLE_CHIPS = 2

/** A blocked number or number range ("*" stands for any continuation) as the service sends it. */
export const blacklistEntrySchema = z.looseObject({
  uuid: z.string().min(1),
  number: z.string(),
  direction: z.enum([CALL_DIRECTIONS.INBOUND, CALL_DIRECTIONS.OUTBOUND]),
  name: z
    .string()
    .nullish()
    .transform((name) => name ?? ''),
  /** The users it applies to; an empty list means everyone. */
  userUuids: z.array(z.string()),
})
export type BlacklistEntry = z.infer<typeof blacklistEntrySchema>

/** What an add and an update send. */
export interface BlacklistEntryBody {
  number: string
  direction: CallDirection
  name: string
  userUuids: string[]
}
