import type { Agent } from 'stanza'
import * as z from 'zod/mini'
import type { useChatStore } from '@/stores/chat'
import { bareFrom, bareJid, chatUserId as chatUserIdOf, jidDomain, toJid } from '@/utils/chatJid'
import { liveGroupSender } from './groupSenders'
import { displayedMarker } from './outgoingMessages'
import { roomStanzaId, toChatMessage, warnMalformed, type WireMessage } from './toChatMessage'

type ChatStore = ReturnType<typeof useChatStore>

/** What the chat service does to the conversation list when a message arrives. */
export interface IncomingMessageCallbacks {
  onConversationTouch(peerJid: string, type: 'DIRECT' | 'GROUP'): void
  markConversationRead(peerJid: string): void
  bumpUnreadCount(peerJid: string): void
  onMembershipEvent(roomJid: string): void
}

const optionalText = z.optional(z.string())
const idRef = z.optional(z.looseObject({ type: z.string(), id: optionalText }))

/** The fields the handlers read, checked before anything is read from them. */
const wireMessageSchema = z.looseObject({
  from: optionalText,
  to: optionalText,
  id: optionalText,
  type: optionalText,
  body: optionalText,
  replace: optionalText,
  retract: optionalText,
  chatState: optionalText,
  systemEvent: optionalText,
  systemEventUserId: optionalText,
  marker: idRef,
  receipt: idRef,
  stanzaIds: z.optional(z.array(z.looseObject({ id: optionalText, by: z.unknown() }))),
})

/** The message when it has the shape the handlers read; dropped with a warning otherwise. */
function checked(message: unknown): WireMessage | undefined {
  const result = wireMessageSchema.safeParse(message)
  if (result.success) return message as WireMessage
  warnMalformed(result.error.issues)
  return undefined
}

/** A direct sender belongs to the tenant: its JID's domain is the chat domain itself. */
function isTenantUser(jid: string | undefined, store: ChatStore): boolean {
  const domain = store.chatDomain.toLowerCase()
  return domain !== '' && jidDomain(jid) === domain
}

/** A room belongs to the tenant: it lies on a service below the chat domain. */
function isTenantRoom(jid: string | undefined, store: ChatStore): boolean {
  const domain = store.chatDomain.toLowerCase()
  return domain !== '' && jidDomain(jid).endsWith(`.${domain}`)
}

/** The key of a direct sender of the tenant; empty for anyone else. */
function directKey(message: WireMessage, store: ChatStore): string {
  return isTenantUser(message.from, store) ? bareFrom(message.from) : ''
}

/** The key of a room of the tenant; empty for anything else. */
function roomKey(message: WireMessage, store: ChatStore): string {
  return isTenantRoom(message.from, store) ? bareJid(message.from) : ''
}

/** The id the user's own archive gave a live direct message (the server's stamp on it). */
function ownArchiveId(message: WireMessage, store: ChatStore): string | undefined {
  const own = toJid(store.chatUserId, store.chatDomain).toLowerCase()
  return message.stanzaIds?.find((sid) => Boolean(sid.id) && String(sid.by).toLowerCase() === own)?.id
}

/** A bounce of a message the user sent: the local copy shows that it failed. */
function handleErrorBounce(message: WireMessage, store: ChatStore): void {
  if (!message.id) return
  const key = directKey(message, store) || roomKey(message, store)
  if (key) store.markMessageFailed(key, message.id)
}

function handleGroupMessage(
  message: WireMessage,
  store: ChatStore,
  client: Pick<Agent, 'sendMessage'>,
  callbacks: IncomingMessageCallbacks,
): void {
  const room = roomKey(message, store)
  if (!room) return
  const sender = liveGroupSender(room, message, store)
  if (!sender.from) return
  if (message.retract) return store.deleteMessage(room, message.retract, sender.from)
  if (message.replace) return store.editMessage(room, message.replace, message.body ?? '', sender.from)
  if (!message.body) return
  const chatMessage = toChatMessage(message, true, { sender })
  if (!chatMessage) return
  store.addMessage(room, chatMessage)
  const archived = roomStanzaId(message)
  if (archived) store.noteLiveArchiveId(room, archived)
  if (chatMessage.membershipEvent) callbacks.onMembershipEvent(room)
  callbacks.onConversationTouch(room, 'GROUP')
  const own = chatMessage.from === store.chatUserId
  if (store.activeConversationKey === room) {
    callbacks.markConversationRead(room)
    if (!own) client.sendMessage(displayedMarker(room, chatMessage.id, 'groupchat'))
  } else if (!own) {
    store.markUnread(room, chatMessage.body, chatMessage.membershipEvent)
    callbacks.bumpUnreadCount(room)
  }
}

function handleDirectMessage(
  message: WireMessage,
  store: ChatStore,
  client: Pick<Agent, 'sendMessage'>,
  callbacks: IncomingMessageCallbacks,
): void {
  const key = directKey(message, store)
  if (!key) return
  if (message.replace) return store.editMessage(key, message.replace, message.body ?? '', key)
  if (message.retract) return store.deleteMessage(key, message.retract, key)
  if (!message.body) return
  const chatMessage = toChatMessage(message, false, { archiveId: ownArchiveId(message, store) })
  if (!chatMessage) return
  store.addMessage(key, chatMessage)
  if (chatMessage.archiveId) store.noteLiveArchiveId(key, chatMessage.archiveId)
  const senderJid = bareJid(message.from)
  callbacks.onConversationTouch(senderJid, 'DIRECT')
  const active = store.activeConversation
  if (active?.type === 'direct' && chatUserIdOf(active.contact.user) === key) {
    if (message.id && message.from) client.sendMessage(displayedMarker(message.from, message.id, 'chat'))
    callbacks.markConversationRead(senderJid)
  } else {
    store.markUnread(key, chatMessage.body)
    callbacks.bumpUnreadCount(senderJid)
  }
}

/** Every received message: into the store, the conversation list and the pop-up notification. */
export function handleIncomingMessage(
  raw: WireMessage,
  store: ChatStore,
  client: Pick<Agent, 'sendMessage'>,
  callbacks: IncomingMessageCallbacks,
): void {
  const message = checked(raw)
  if (!message || message.archive) return
  if (message.type === 'error') return handleErrorBounce(message, store)
  if (message.type === 'groupchat') return handleGroupMessage(message, store, client, callbacks)
  handleDirectMessage(message, store, client, callbacks)
}

/** A delivery receipt of the peer's client: the user's message was received. */
export function handleReceipt(raw: WireMessage, store: ChatStore): void {
  const message = checked(raw)
  const id = message?.receipt?.id
  const key = message ? directKey(message, store) : ''
  if (id && key) store.updateMessageStatus(key, id, 'received')
}

/** A chat marker: direct, the status rises; group, a member's "displayed" records a reader. */
export function handleMarker(raw: WireMessage, store: ChatStore): void {
  const message = checked(raw)
  const marker = message?.marker
  if (!message || !marker?.id) return
  if (message.type === 'groupchat') {
    if (marker.type !== 'displayed') return
    const room = roomKey(message, store)
    if (!room) return
    // Readers are members the room vouches for; an occupant known by nickname only reads nothing.
    const reader = liveGroupSender(room, message, store)
    if (!reader.from || reader.nickname || reader.from === store.chatUserId) return
    store.markMessageDisplayedBy(room, marker.id, reader.from)
    return
  }
  const key = directKey(message, store)
  if (!key) return
  if (marker.type === 'displayed') store.updateMessageStatus(key, marker.id, 'read')
  else if (marker.type === 'received') store.updateMessageStatus(key, marker.id, 'received')
}

/**
 * A message of the user's that never left: the stream it was sent on ended before the server
 * acknowledged it, and the next session could not resume that stream. The local copy of a direct
 * text shows that it failed (a text in a room is shown only from the room's echo, so none is held).
 */
export function handleUnsentMessage(raw: WireMessage, store: ChatStore): void {
  const message = checked(raw)
  if (!message?.id || !message.body || message.replace || message.type === 'groupchat') return
  if (!isTenantUser(message.to, store)) return
  store.markMessageFailed(bareFrom(message.to), message.id)
}

/** A chat state of the peer: "composing" shows the typing flag, any other state clears it. */
export function handleChatState(raw: WireMessage, store: ChatStore): void {
  const message = checked(raw)
  const key = message ? directKey(message, store) : ''
  if (key) store.setTyping(key, message?.chatState === 'composing')
}
