import * as z from 'zod/mini'
import type { ContactExtended } from './contact'

/** One row of the back end's conversation list of the user. */
export const conversationDtoSchema = z.lazy(() =>
  z.looseObject({
    uuid: z.string(),
    peerJid: z.string(),
    type: z.string(),
    name: z.nullish(z.string()),
    lastMessageAt: z.string(),
    lastReadAt: z.nullish(z.string()),
    unreadCount: z.optional(z.number()),
    favourite: z.optional(z.boolean()),
  }),
)

export type ConversationType = 'DIRECT' | 'GROUP'

/** A row; `type` is "DIRECT" or "GROUP" (rows of other kinds are passed over). */
export type ConversationDto = z.infer<typeof conversationDtoSchema>

interface ConversationFields {
  uuid: string
  lastMessageAt: string
  lastReadAt: string | null
  unreadCount: number
  favourite: boolean
  isUnread: boolean
}

/** A row as the views read it. */
export type Conversation =
  | (ConversationFields & { type: 'direct'; contact: ContactExtended })
  | (ConversationFields & { type: 'group'; name: string; roomJid: string })

/** Unread when never read, or when the last message is later than the last read (equal is read). */
export function isConversationUnread(row: Pick<ConversationDto, 'lastMessageAt' | 'lastReadAt'>): boolean {
  if (row.lastReadAt == null) return true
  return new Date(row.lastMessageAt).getTime() > new Date(row.lastReadAt).getTime()
}
