import type { ContactExtended } from './contact'

/** The delivery state of a chat message; a stored status only ever rises (see `STATUS_RANK`). */
export type MessageStatus = 'failed' | 'pending' | 'sent' | 'received' | 'read'

export const STATUS_RANK: Readonly<Record<MessageStatus, number>> = Object.freeze({
  failed: -1,
  pending: 0,
  sent: 1,
  received: 2,
  read: 3,
})

export const MUC_MEMBERSHIP_EVENT_TYPES = [
  'member-kicked',
  'member-added',
  'member-left',
  'owner-changed',
] as const

export type MembershipEventType = (typeof MUC_MEMBERSHIP_EVENT_TYPES)[number]

/** A group membership change announced in the room. */
export interface MembershipEvent {
  type: MembershipEventType
  /** The chat user id of the member concerned; empty when the announcement names none. */
  userId: string
}

/** One message of a conversation. Records are values: the store replaces them, never changes them. */
export interface ChatMessage {
  /** Direct: the XMPP id attribute; group: the id the room gave the message. */
  id: string
  /** The sender's chat user id (group: the sender's room nickname). */
  from: string
  /** Direct: the recipient's chat user id; group: empty. */
  to: string
  /** HTML; for a membership event the English fallback sentence. */
  body: string
  /** Milliseconds since the epoch; the conversation's ordering key. */
  timestamp: number
  status: MessageStatus
  deleted?: boolean
  edited?: boolean
  membershipEvent?: MembershipEvent
  /** Group only: members who displayed this message or a later one, each once, in marker order. */
  readBy?: string[]
  /** The archive's id of the message, when known (the archive copy, or the server's stamp on the live one). */
  archiveId?: string
  /**
   * The id the sender gave the message, when `id` had to differ from it: another message of the
   * conversation already held that id. Corrections, retractions and markers name this one.
   */
  wireId?: string
  /** Group only: the occupant's nickname when its real address is unknown; `from` then names no user. */
  nickname?: string
}

/** The `from` of a group message whose occupant's real address is unknown: never a user's id. */
export function nicknameSender(nickname: string): string {
  return `~${nickname}`
}

/** The id corrections, retractions and markers use for a stored message. */
export function wireIdOf(message: Pick<ChatMessage, 'id' | 'wireId'>): string {
  return message.wireId ?? message.id
}

/** A group conversation the user belongs to. */
export interface ChatGroup {
  roomJid: string
  name: string
  /** The other members; the own chat user id is not among them. */
  participants: string[]
  /** The owner's chat user id; empty until read from the room. */
  owner: string
}

/** The conversation open on screen. */
export type ActiveConversation =
  { id: string; type: 'direct'; contact: ContactExtended } | { id: string; type: 'group'; roomJid: string }

/** The paging state of one conversation's message archive. */
export interface ArchiveCursor {
  /** The archive id of the oldest message loaded so far; empty = nothing to page from. */
  oldestId: string
  /** No older messages exist. */
  complete: boolean
  /** An older page is being fetched. */
  loading: boolean
}

/** The in-app pop-up for a message in a conversation that is not open. */
export interface ChatNotification {
  contactKey: string
  body: string
  membershipEvent?: MembershipEvent
}

export type ChatConnectionStatus = 'offline' | 'connecting' | 'online' | 'error'

/**
 * The message as given, except that a higher status of the stored copy survives: the status of a
 * message never falls when the archive brings an older view of it.
 */
export function withHigherStatus(message: ChatMessage, stored: ChatMessage | undefined): ChatMessage {
  if (!stored || STATUS_RANK[stored.status] <= STATUS_RANK[message.status]) return message
  return { ...message, status: stored.status }
}
