import { nicknameSender } from '@/data/chatMessage'
import type { useChatStore } from '@/stores/chat'
import { getMucUsername, jidDomain, jidLocalPart } from '@/utils/chatJid'
import type { WireMessage } from './toChatMessage'

/** Who wrote a group message, as far as the room vouches for it. */
export interface GroupSender {
  /** The writer's chat user id; for an occupant of unknown address `nicknameSender` of the nickname. */
  from: string
  /** The nickname, when the occupant's real address is unknown. */
  nickname?: string
  /** Whether its membership announcements count: the room's owners and admins only. */
  mayAnnounce: boolean
}

const ANNOUNCERS = new Set(['owner', 'admin'])

type ChatStore = Pick<ReturnType<typeof useChatStore>, 'chatUserId' | 'chatDomain' | 'occupantOf'>

function byNickname(nickname: string): GroupSender {
  return nickname
    ? { from: nicknameSender(nickname), nickname, mayAnnounce: false }
    : { from: '', mayAnnounce: false }
}

/** A tenant user behind an occupant: the local part of its real JID when that lies at the tenant domain. */
function tenantUser(jid: string | undefined, domain: string): string {
  return jid && domain && jidDomain(jid) === domain.toLowerCase() ? jidLocalPart(jid) : ''
}

/**
 * The writer of a live room message: the user behind the occupant's nickname, as the room's
 * presences gave its real address; the user's own nickname is the user (nobody else can hold it
 * in a room the user is in). Anyone else is known by nickname only.
 */
export function liveGroupSender(
  room: string,
  message: Pick<WireMessage, 'from'>,
  store: ChatStore,
): GroupSender {
  const nickname = getMucUsername(message.from)
  if (nickname && nickname.toLowerCase() === store.chatUserId) {
    return { from: store.chatUserId, mayAnnounce: true }
  }
  const occupant = nickname ? store.occupantOf(room, nickname) : undefined
  const user = tenantUser(occupant?.jid, store.chatDomain)
  if (!user) return byNickname(nickname)
  return { from: user, mayAnnounce: ANNOUNCERS.has(occupant!.affiliation) }
}

/**
 * The writer of an archived room message: the real address the room added to its archived copy,
 * taken only when it is the user whose id the occupant used as nickname (the client's rooms reserve
 * each member's id as nickname, so a sender cannot pass a copied address off under another's name).
 */
export function archivedGroupSender(message: Pick<WireMessage, 'from' | 'muc'>, domain: string): GroupSender {
  const nickname = getMucUsername(message.from)
  // The room's user item (the library leaves its type off on messages).
  const item = (message.muc ?? {}) as { jid?: unknown; affiliation?: unknown }
  const user = typeof item.jid === 'string' ? tenantUser(item.jid, domain) : ''
  if (!user || user !== nickname.toLowerCase()) return byNickname(nickname)
  return { from: user, mayAnnounce: ANNOUNCERS.has(String(item.affiliation)) }
}
