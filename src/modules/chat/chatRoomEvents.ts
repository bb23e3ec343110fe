import type { Agent } from 'stanza'
import { z } from 'zod'
import { bareJid, jidLocalPart } from '@/utils/chatJid'
import type { ChatMessaging } from './chatMessaging'
import type { ChatRooms } from './chatRooms'
import type { ChatServiceContext } from './chatServiceContext'

/** Own departure with one of these codes: the user lost the room (affiliation, membership, kick, ban). */
export const REMOVED_FROM_ROOM = ['321', '322', '307', '301'] as const
/** A room notice with this code: its configuration changed. */
export const CONFIGURATION_CHANGED = '104'

const jidText = z.string()

/** The room's user data on a presence or notice, as far as the handlers read it. */
const roomUserDataSchema = z.looseObject({
  type: z.string().optional(),
  affiliation: z.string().optional(),
  jid: jidText.optional(),
  statusCodes: z.array(z.coerce.string()).optional(),
})

const roomStanzaSchema = z.looseObject({
  from: z.string().min(1),
  type: z.string().optional(),
  muc: roomUserDataSchema,
})

const invitationSchema = z.looseObject({ room: jidText, from: z.string().optional() })
const destroyedSchema = z.looseObject({ room: jidText })

type RoomStanza = z.infer<typeof roomStanzaSchema>

const resourceOf = (jid: string): string => jid.split('/')[1] ?? ''

/** Shape-checks a room stanza; what fails is dropped (the server or a peer sent something else). */
function roomStanza(raw: unknown): RoomStanza | undefined {
  const parsed = roomStanzaSchema.safeParse(raw)
  return parsed.success ? parsed.data : undefined
}

export interface ChatRoomEvents {
  onInvitation: (raw: unknown) => Promise<void>
  onRoomDestroyed: (raw: unknown) => Promise<void>
  onOwnDeparture: (raw: unknown) => Promise<void>
  onRoomNotice: (raw: unknown) => Promise<void>
  onOccupantPresence: (raw: unknown) => void
  /**
   * Registers the handlers on a new client; occupant presences run through `inOrder`, in step
   * with the room's messages (who is behind a nickname when a message of it arrives).
   */
  attach: (client: Agent, inOrder?: (task: () => void) => void) => void
}

/** The room events the connection hands over: invitations, departures, notices and presences. */
export function createChatRoomEvents(
  context: ChatServiceContext,
  rooms: ChatRooms,
  messaging: Pick<ChatMessaging, 'joinRoomIfNeeded' | 'forgetRoom'>,
): ChatRoomEvents {
  const { store, conversations } = context
  const ownId = (): string => store.chatUserId.toLowerCase()
  /** The stored group of a room JID from the network (filed in lower case, stored as handed out). */
  const storedRoom = (room: string): string | undefined => {
    if (store.groups.has(room)) return room
    for (const key of store.groups.keys()) if (key.toLowerCase() === room) return key
    return undefined
  }

  async function onInvitation(raw: unknown): Promise<void> {
    const parsed = invitationSchema.safeParse(raw)
    const client = context.client()
    if (!parsed.success || !client) return
    const room = bareJid(parsed.data.room)
    if (!room || storedRoom(room)) return
    // Only rooms of the tenant's own room service: anybody can send an invitation naming any address.
    if (!(await rooms.isOwnRoomService(room))) {
      console.warn('[chat] ignored an invitation to a room outside the tenant room service')
      return
    }
    if (storedRoom(room) || context.client() !== client) return
    let name = jidLocalPart(room)
    try {
      name = (await rooms.discoverRoomName(room)) || name
    } catch (error) {
      console.error('Failed to get room info', room, error)
    }
    if (storedRoom(room)) return
    store.addGroup(room, name, [], '')
    conversations.refreshConversationList()
    try {
      await context.bookmarks(client).add({ jid: room, name, autoJoin: true })
      await messaging.joinRoomIfNeeded(room)
    } catch (error) {
      console.warn(`[chat] could not enter room ${room} after an invitation`, error)
      return
    }
    await rooms.refreshRoomParticipants(room)
  }

  /**
   * The room a departure or a destruction speaks of, when it is one: a stored group, or else a room
   * of the tenant room service. Anybody can send the user a presence that looks like one; from a
   * user's own address it would otherwise forget that user's direct conversation.
   */
  async function roomToForget(room: string): Promise<string | undefined> {
    if (!room) return undefined
    const stored = storedRoom(room)
    if (stored) return stored
    return (await rooms.isOwnRoomService(room)) ? room : undefined
  }

  async function onRoomDestroyed(raw: unknown): Promise<void> {
    const parsed = destroyedSchema.safeParse(raw)
    if (!parsed.success) return
    const room = await roomToForget(bareJid(parsed.data.room))
    if (room) await messaging.forgetRoom(room)
  }

  async function onOwnDeparture(raw: unknown): Promise<void> {
    const presence = roomStanza(raw)
    if (!presence) return
    const codes = presence.muc.statusCodes ?? []
    if (!REMOVED_FROM_ROOM.some((code) => codes.includes(code))) return
    const room = await roomToForget(bareJid(presence.from))
    if (room) await messaging.forgetRoom(room)
  }

  async function onRoomNotice(raw: unknown): Promise<void> {
    const notice = roomStanza(raw)
    // Notices are the room's own, from its bare address; an occupant's message (from the room's
    // address with the occupant's nickname) may carry the same payload.
    if (!notice || resourceOf(notice.from)) return
    const room = storedRoom(bareJid(notice.from))
    const group = room ? store.groups.get(room) : undefined
    if (!room || !group) return
    if ((notice.muc.statusCodes ?? []).includes(CONFIGURATION_CHANGED)) {
      const name = await rooms.fetchRoomName(room)
      if (!name || name === group.name) return
      store.updateGroup(room, name, group.participants)
      const client = context.client()
      if (client) {
        await context
          .bookmarks(client)
          .add({ jid: room, name, autoJoin: true })
          .catch((error: unknown) => console.warn('[chat] bookmark rename sync failed', error))
      }
      conversations.renameConversationInCache(room, name)
      return
    }
    if (notice.muc.type === 'info' && notice.muc.affiliation === 'none' && notice.muc.jid) {
      const member = jidLocalPart(notice.muc.jid)
      if (!member) return
      store.updateGroup(
        room,
        group.name,
        group.participants.filter((id) => id.toLowerCase() !== member),
      )
    }
  }

  /** Who is behind the nickname: the real address and affiliation the room gives, while present. */
  function recordOccupant(presence: RoomStanza): void {
    const nickname = resourceOf(presence.from)
    if (!nickname) return
    const { jid, affiliation } = presence.muc
    const present = presence.type !== 'unavailable' && jid
    store.setOccupant(
      bareJid(presence.from),
      nickname,
      present ? { jid: bareJid(jid), affiliation: affiliation ?? 'none' } : undefined,
    )
  }

  function onOccupantPresence(raw: unknown): void {
    const presence = roomStanza(raw)
    if (!presence) return
    recordOccupant(presence)
    const room = storedRoom(bareJid(presence.from))
    const group = room ? store.groups.get(room) : undefined
    const affiliation = presence.muc.affiliation
    if (!room || !group || !affiliation) return
    const occupant = (
      presence.muc.jid ? jidLocalPart(presence.muc.jid) : resourceOf(presence.from)
    ).toLowerCase()
    if (!occupant) return
    const affiliated = affiliation !== 'none' && affiliation !== 'outcast'
    if (occupant === ownId()) {
      const ownsIt = affiliation === 'owner'
      const storedAsOwner = group.owner.toLowerCase() === ownId()
      if (affiliated && ownsIt !== storedAsOwner) void rooms.refreshRoomParticipants(room)
      return
    }
    const listed = group.participants.some((id) => id.toLowerCase() === occupant)
    if (affiliated !== listed) void rooms.refreshRoomParticipants(room)
  }

  function attach(client: Agent, inOrder: (task: () => void) => void = (task) => task()): void {
    // A new session enters the rooms again itself (bookmarks and the conversation list, asking
    // for no history); the library's own re-entry of the old session's rooms would ask for it.
    client.prependListener('session:started', () => {
      client.joinedRooms.clear()
      client.joiningRooms.clear()
      store.clearOccupants()
    })
    client.on('muc:invite', (invite) => void onInvitation(invite))
    client.on('muc:destroyed', (destroyed) => void onRoomDestroyed(destroyed))
    client.on('muc:leave', (presence) => void onOwnDeparture(presence))
    client.on('muc:other', (message) => void onRoomNotice(message))
    client.on('muc:available', (presence) => inOrder(() => onOccupantPresence(presence)))
    client.on('muc:unavailable', (presence) => inOrder(() => onOccupantPresence(presence)))
  }

  return { onInvitation, onRoomDestroyed, onOwnDeparture, onRoomNotice, onOccupantPresence, attach }
}
