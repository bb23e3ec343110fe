import type { Message } from 'stanza/protocol'
import type { MembershipEventType } from '@/data/chatMessage'

/** A message with the two elements of this system's own (retraction and membership announcement). */
export type OutgoingChatMessage = Message & {
  retract?: string
  systemEvent?: MembershipEventType
  systemEventUserId?: string
}

export type OutgoingChatState = 'composing' | 'paused' | 'active'

/** A text to a peer: delivery receipt requested, markable. No type: the server files it as a chat. */
export function directText(to: string, body: string): OutgoingChatMessage {
  return { to, body, receipt: { type: 'request' }, marker: { type: 'markable' } }
}

/** A text to a room; members mark it read, nobody sends receipts in rooms. */
export function groupText(room: string, body: string): OutgoingChatMessage {
  return { to: room, type: 'groupchat', body, marker: { type: 'markable' } }
}

/** Replaces the body of the message with id `replaces` (the room's id in a group). */
export function correction(
  to: string,
  isGroup: boolean,
  replaces: string,
  body: string,
): OutgoingChatMessage {
  return { to, type: isGroup ? 'groupchat' : 'chat', body, replace: replaces }
}

/** Takes the message back; kept in the archive so that later readers see it gone too. */
export function retraction(to: string, isGroup: boolean, retracts: string): OutgoingChatMessage {
  return { to, type: isGroup ? 'groupchat' : 'chat', retract: retracts, processingHints: { store: true } }
}

/**
 * The reader displayed the message with this id. `type` follows where it goes: "groupchat" to a
 * room, "chat" to a peer's full JID in reply to a live message, none to a peer's bare JID.
 */
export function displayedMarker(to: string, id: string, type?: 'chat' | 'groupchat'): OutgoingChatMessage {
  return {
    to,
    ...(type ? { type } : {}),
    marker: { type: 'displayed', id },
    processingHints: { store: true },
  }
}

export function chatState(to: string, state: OutgoingChatState): OutgoingChatMessage {
  return { to, type: 'chat', chatState: state }
}

const ANNOUNCEMENT_WORDING: Readonly<Record<MembershipEventType, string>> = Object.freeze({
  'member-kicked': 'was kicked out of the channel.',
  'member-added': 'joined the channel.',
  'member-left': 'left the channel.',
  'owner-changed': 'is now the owner of the channel.',
})

/** The English sentence that stands in the body of an announcement, for clients that show bodies. */
export function announcementBody(type: MembershipEventType, userId: string): string {
  return `A user (${userId}) ${ANNOUNCEMENT_WORDING[type]}`
}

/** A membership change announced in the room: fallback body and the event with its member. */
export function membershipAnnouncement(
  room: string,
  type: MembershipEventType,
  userId: string,
): OutgoingChatMessage {
  return {
    to: room,
    type: 'groupchat',
    body: announcementBody(type, userId),
    systemEvent: type,
    systemEventUserId: userId,
  }
}
