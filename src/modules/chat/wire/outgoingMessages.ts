import type { Stanzas } from 'stanza'
import type { MembershipEventType } from '@/data/chatMessage'

// The messages the chat puts on the stream, one builder per kind. The client library gives each
// its id attribute when it is sent. No builder adds a child beyond what its kind needs: group
// texts carry no receipt request, texts and corrections no processing hint, announcements no
// marker, and nothing but the chat-state message carries a chat state.

type Outgoing = Stanzas.Message

export function directText(to: string, body: string): Outgoing {
  return { to, body, receipt: { type: 'request' }, marker: { type: 'markable' } }
}

export function groupText(room: string, body: string): Outgoing {
  return { to: room, type: 'groupchat', body, marker: { type: 'markable' } }
}

/** A correction; in a room `id` is the room-assigned id of the corrected message. */
export function correction(to: string, id: string, body: string, isGroup: boolean): Outgoing {
  return { to, type: isGroup ? 'groupchat' : 'chat', body, replace: id }
}

/** A retraction, kept in the archive (the archive fold looks for it there). */
export function retraction(to: string, id: string, isGroup: boolean): Outgoing {
  return { to, type: isGroup ? 'groupchat' : 'chat', retract: id, processingHints: { store: true } }
}

/**
 * A displayed marker, kept in the archive. `type` is "chat" for a marker to the sender's full JID,
 * "groupchat" for a room, and absent for a direct conversation that was opened.
 */
export function displayedMarker(to: string, id: string, type?: 'chat' | 'groupchat'): Outgoing {
  return {
    to,
    ...(type ? { type } : {}),
    marker: { type: 'displayed', id },
    processingHints: { store: true },
  }
}

export function chatStateMessage(to: string, chatState: 'composing' | 'paused' | 'active'): Outgoing {
  return { to, type: 'chat', chatState }
}

const ANNOUNCEMENT_TEXT: Readonly<Record<MembershipEventType, readonly [string, string]>> = {
  'member-kicked': ['A user (', ') was kicked out of the channel.'],
  'member-added': ['A user (', ') joined the channel.'],
  'member-left': ['A user (', ') left the channel.'],
  'owner-changed': ['A user (', ') is now the owner of the channel.'],
}

/** The English sentence a membership announcement carries for clients that cannot show the event. */
export function membershipAnnouncementBody(type: MembershipEventType, userId: string): string {
  const [before, after] = ANNOUNCEMENT_TEXT[type]
  return `${before}${userId}${after}`
}

export function membershipAnnouncement(room: string, type: MembershipEventType, userId: string): Outgoing {
  return {
    to: room,
    type: 'groupchat',
    body: membershipAnnouncementBody(type, userId),
    systemEvent: type,
    systemEventUserId: userId,
  }
}
