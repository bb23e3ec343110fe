import type { ContactExtended } from '@/data/contact'
import { isConversationUnread, type Conversation, type ConversationDto } from '@/data/conversation'
import { bareFrom, chatUserId } from './chatJid'

function fields(row: ConversationDto) {
  return {
    uuid: row.uuid,
    lastMessageAt: row.lastMessageAt,
    lastReadAt: row.lastReadAt ?? null,
    unreadCount: row.unreadCount ?? 0,
    favourite: row.favourite ?? false,
    isUnread: isConversationUnread(row),
  }
}

const time = (text: string) => {
  const ms = new Date(text).getTime()
  return Number.isFinite(ms) ? ms : 0
}

/**
 * The back end's rows joined with the tenant's user contacts, newest first (equal times in the
 * back end's order). A direct row whose peer is no user contact (gone from the tenant, or the
 * contacts not loaded yet) is left out, as is any row of a kind the client does not know.
 */
export function joinConversations(
  rows: readonly ConversationDto[],
  userContacts: readonly ContactExtended[],
): Conversation[] {
  const contactsByChatId = new Map<string, ContactExtended>()
  for (const contact of userContacts) {
    const id = chatUserId(contact.user)
    if (id && !contactsByChatId.has(id)) contactsByChatId.set(id, contact)
  }
  const joined: Conversation[] = []
  for (const row of rows) {
    if (!row.peerJid) continue
    if (row.type === 'DIRECT') {
      const contact = contactsByChatId.get(bareFrom(row.peerJid))
      if (contact) joined.push({ type: 'direct', contact, ...fields(row) })
    } else if (row.type === 'GROUP') {
      joined.push({ type: 'group', name: row.name ?? '', roomJid: row.peerJid, ...fields(row) })
    }
  }
  // Array.prototype.sort is stable: rows with equal times keep the back end's order.
  return joined.sort((a, b) => time(b.lastMessageAt) - time(a.lastMessageAt))
}

/** The rows whose name (contact name or group name) contains the trimmed term, in any case. */
export function filterConversations(
  list: readonly Conversation[],
  searchTerm: string | undefined,
): Conversation[] {
  const term = (searchTerm ?? '').trim().toLowerCase()
  if (!term) return [...list]
  return list.filter((row) =>
    (row.type === 'direct' ? row.contact.name : row.name).toLowerCase().includes(term),
  )
}

/**
 * Unread conversations of the joined list. Rows the list cannot show (a peer gone from the tenant,
 * a kind the client does not know) never count: the user could not open them to read them.
 */
export function countUnreadConversations(list: readonly Conversation[]): number {
  return list.filter((conversation) => conversation.isUnread).length
}
