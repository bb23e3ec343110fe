import * as z from 'zod'

/** The states of the Microsoft 365 contacts connection that the client tells apart. */
export const MicrosoftContactsState = {
  CONNECTED: 'CONNECTED',
  NEEDS_RECONNECT: 'NEEDS_RECONNECT',
  NOT_CONNECTED: 'NOT_CONNECTED',
  NOT_AVAILABLE: 'NOT_AVAILABLE',
} as const

export type MicrosoftContactsState = (typeof MicrosoftContactsState)[keyof typeof MicrosoftContactsState]

/**
 * The connection's status. The state stays a text: a state this client does not know is shown as
 * not connected by whoever reads it, not refused. lastSyncedAt is epoch milliseconds or an ISO text.
 */
export const microsoftContactsStatusSchema = z.lazy(() =>
  z.looseObject({
    state: z.string(),
    lastSyncedAt: z.union([z.string(), z.number()]).nullish(),
  }),
)

export type MicrosoftContactsStatus = z.infer<typeof microsoftContactsStatusSchema>

/** What a sync changed in the service's contact list. */
export const microsoftSyncResultSchema = z.lazy(() => {
  const count = z.number().int().nonnegative()
  return z.looseObject({ created: count, updated: count, unchanged: count, deleted: count })
})

export type MicrosoftSyncResult = z.infer<typeof microsoftSyncResultSchema>
