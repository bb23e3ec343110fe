import { wireIdOf, type ChatMessage } from '@/data/chatMessage'
import type { ContactExtended } from '@/data/contact'
import { bareJid, chatUserId, toJid } from '@/utils/chatJid'
import {
  chatStateMessage,
  correction,
  directText,
  displayedMarker,
  groupText,
  retraction,
} from './wire/outgoingMessages'
import type { ChatServiceContext } from './chatServiceContext'
import { createChatArchive } from './chatArchive'

export { PAGE_SIZE } from './chatArchive'

/** Room entry asks for no history: the archive brings the messages when the room is opened. */
export const NO_ROOM_HISTORY = { muc: { type: 'join', history: { maxStanzas: 0 } } } as const

/** Entering a room that never answers fails after this long. */
export const ROOM_JOIN_TIMEOUT_MS = 20_000

/** The refusals after which the user is no longer in a room; anything else may pass. */
const ROOM_REFUSALS = new Set(['registration-required', 'forbidden', 'item-not-found'])

/** Whether a failed room entry was the room's refusal of the user (an error presence). */
export function isRoomRefusal(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false
  const error = (failure as { error?: { condition?: unknown } }).error
  return typeof error?.condition === 'string' && ROOM_REFUSALS.has(error.condition)
}

export interface ChatMessaging {
  sendMessage: (body: string) => Promise<void>
  editMessage: (key: string, id: string, body: string) => Promise<void>
  deleteMessage: (key: string, id: string) => Promise<void>
  sendTyping: (state: OutgoingChatState) => void
  selectContact: (contact: ContactExtended | undefined) => Promise<void>
  selectGroup: (room: string, name?: string) => Promise<void>
  loadOlderMessages: () => Promise<void>
  loadActiveConversation: () => Promise<void>
  markConversationRead: (peerJid: string) => void
  joinRoomIfNeeded: (room: string) => Promise<void>
  forgetRoom: (room: string) => Promise<void>
  fetchDirectArchive: (peerId: string) => Promise<void>
  fetchGroupArchive: (room: string) => Promise<void>
}

export interface ChatMessagingRooms {
  fetchRoomParticipants: (room: string) => Promise<{ participants: string[]; owner: string }>
  /** The name of the room's "conference" identity; rejects when discovery fails. */
  discoverRoomName: (room: string) => Promise<string | undefined>
  /** Whether a room address is at the tenant's own room service. */
  isOwnRoomService: (room: string) => Promise<boolean>
}

export type OutgoingChatState = 'composing' | 'paused' | 'active'

/** Sending, corrections, retractions, markers, typing, opening conversations and archive paging. */
export function createChatMessaging(context: ChatServiceContext, rooms: ChatMessagingRooms): ChatMessaging {
  const { store, conversations, incoming } = context
  const ownId = (): string => store.chatUserId
  const jidOf = (userId: string): string => toJid(userId, store.chatDomain)
  const activeGroup = (): string | undefined =>
    store.activeConversation?.type === 'group' ? store.activeConversation.roomJid : undefined
  const activePeer = (): string =>
    store.activeConversation?.type === 'direct' ? chatUserId(store.activeConversation.contact.user) : ''
  const archive = createChatArchive(context)
  const { fetchDirectArchive, fetchGroupArchive } = archive

  function markConversationRead(peerJid: string): void {
    conversations.markRead(peerJid).catch(() => undefined)
    conversations.markConversationReadInCache(peerJid)
  }

  async function sendMessage(body: string): Promise<void> {
    const client = context.client()
    const active = store.activeConversation
    if (!client || !active) return
    if (active.type === 'group') {
      const room = active.roomJid
      await conversations.bumpGroupActivity(room).catch(() => undefined)
      conversations.bumpConversationInCache(room, 'GROUP')
      conversations.markConversationReadInCache(room)
      const now = context.client()
      // The room's echo brings the message into the store.
      if (now) now.sendMessage(groupText(room, body))
      return
    }
    const peer = chatUserId(active.contact.user)
    if (!peer) return
    const peerJid = jidOf(peer)
    const id = client.sendMessage(directText(peerJid, body))
    conversations.upsertDirectConversation(peerJid).catch(() => undefined)
    conversations.bumpConversationInCache(peerJid, 'DIRECT')
    conversations.markConversationReadInCache(peerJid)
    store.addOutgoingMessage({ id, from: ownId(), to: peer, body, timestamp: Date.now(), status: 'sent' })
  }

  /** The id the wire knows a stored message by (the store keeps a reused id apart under another). */
  const wireId = (key: string, id: string): string => {
    const stored = store.messages.get(key)?.get(id)
    return stored ? wireIdOf(stored) : id
  }

  async function editMessage(key: string, id: string, body: string): Promise<void> {
    const client = context.client()
    if (!client) return
    const room = activeGroup()
    if (room) {
      const sent = wireId(room.toLowerCase(), id)
      client.sendMessage(correction(room, sent, body, true))
      store.editMessage(room.toLowerCase(), sent, body, ownId())
      return
    }
    const sent = wireId(key, id)
    client.sendMessage(correction(jidOf(key), sent, body, false))
    store.editMessage(key, sent, body, ownId())
  }

  async function deleteMessage(key: string, id: string): Promise<void> {
    const client = context.client()
    if (!client || !key) return
    const room = activeGroup()
    if (room) {
      const sent = wireId(room.toLowerCase(), id)
      client.sendMessage(retraction(room, sent, true))
      store.deleteMessage(room.toLowerCase(), sent, ownId())
      return
    }
    const sent = wireId(key, id)
    client.sendMessage(retraction(jidOf(key), sent, false))
    store.deleteMessage(key, sent, ownId())
  }

  function sendTyping(state: OutgoingChatState): void {
    const client = context.client()
    const peer = activePeer()
    if (!client || !peer) return
    client.sendMessage(chatStateMessage(jidOf(peer), state))
  }

  async function loadOlderMessages(): Promise<void> {
    const peer = activePeer()
    if (peer) return archive.loadOlder(peer, jidOf(peer), true)
    const room = activeGroup()
    if (room) return archive.loadOlder(room.toLowerCase(), room, false)
  }

  function markDirectDisplayed(peerId: string): void {
    const client = context.client()
    const latest = incoming.getLatestPeerMessage(store.messages.get(peerId)?.values() ?? [], peerId)
    if (client && latest) client.sendMessage(displayedMarker(jidOf(peerId), wireIdOf(latest)))
  }

  function markGroupDisplayed(room: string): void {
    const client = context.client()
    let newest: ChatMessage | undefined
    for (const message of store.messages.get(room.toLowerCase())?.values() ?? []) {
      if (!newest || message.timestamp > newest.timestamp) newest = message
    }
    if (!client || !newest || newest.from.toLowerCase() === ownId()) return
    client.sendMessage(displayedMarker(room, wireIdOf(newest), 'groupchat'))
  }

  async function loadDirectConversation(peerId: string): Promise<void> {
    await fetchDirectArchive(peerId)
    markDirectDisplayed(peerId)
    markConversationRead(jidOf(peerId))
  }

  async function joinRoomIfNeeded(room: string): Promise<void> {
    const client = context.client()
    if (!client || client.joinedRooms.has(room.toLowerCase())) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`[chat] room ${room} did not answer`)), ROOM_JOIN_TIMEOUT_MS)
    })
    try {
      await Promise.race([client.joinRoom(room, ownId(), NO_ROOM_HISTORY), timeout])
    } finally {
      clearTimeout(timer)
    }
  }

  async function forgetRoom(room: string): Promise<void> {
    const client = context.client()
    if (client)
      await context
        .bookmarks(client)
        .remove(room)
        .catch(() => undefined)
    store.deleteGroup(room)
    conversations.removeConversationFromCache(room)
  }

  /**
   * Whether a room may be entered: a stored group, or a room of the tenant's own room service
   * named by its bare address. An address can come from a link into the client (the group page's
   * address): any other would enter and show a room of whatever server it names.
   */
  async function mayEnter(room: string): Promise<boolean> {
    if (store.groups.has(room)) return true
    return bareJid(room) === room.toLowerCase() && (await rooms.isOwnRoomService(room))
  }

  async function loadGroupConversation(room: string, name?: string): Promise<void> {
    if (!(await mayEnter(room))) {
      console.warn('[chat] did not enter a room outside the tenant room service')
      const active = store.activeConversation
      if (active?.type === 'group' && active.roomJid === room) store.activeConversation = undefined
      return
    }
    try {
      await joinRoomIfNeeded(room)
    } catch (error) {
      if (isRoomRefusal(error)) await forgetRoom(room)
      else console.warn(`[chat] could not enter room ${room}`, error)
      return
    }
    if (!store.groups.has(room)) {
      const { participants, owner } = await rooms.fetchRoomParticipants(room)
      let shown = name
      if (!shown) {
        try {
          shown = await rooms.discoverRoomName(room)
        } catch (error) {
          console.warn(`[chat] could not fetch the name of room ${room}, showing its JID instead`, error)
        }
      }
      store.addGroup(room, shown || room, participants, owner)
    }
    await fetchGroupArchive(room)
    markConversationRead(room)
    markGroupDisplayed(room)
  }

  async function loadActiveConversation(): Promise<void> {
    const room = activeGroup()
    if (room) return loadGroupConversation(room)
    const peer = activePeer()
    if (peer) return loadDirectConversation(peer)
  }

  /** A failing load ends the opening; the conversation shows what the store holds. */
  async function opening(load: Promise<void>): Promise<void> {
    try {
      await load
    } catch (error) {
      console.warn('[chat] opening the conversation failed', error)
    }
  }

  async function selectContact(contact: ContactExtended | undefined): Promise<void> {
    if (!contact) return
    const active = store.activeConversation
    if (active?.type === 'direct' && active.contact.uuid === contact.uuid) return
    store.activeConversation = { id: contact.uuid, type: 'direct', contact }
    if (store.connectionStatus !== 'online') return
    await opening(loadDirectConversation(chatUserId(contact.user)))
  }

  async function selectGroup(room: string, name?: string): Promise<void> {
    const active = store.activeConversation
    if (active?.type === 'group' && active.roomJid === room) return
    store.activeConversation = { id: room, type: 'group', roomJid: room }
    if (store.connectionStatus !== 'online') return
    await opening(loadGroupConversation(room, name))
  }

  return {
    sendMessage,
    editMessage,
    deleteMessage,
    sendTyping,
    selectContact,
    selectGroup,
    loadOlderMessages,
    loadActiveConversation,
    markConversationRead,
    joinRoomIfNeeded,
    forgetRoom,
    fetchDirectArchive,
    fetchGroupArchive,
  }
}
