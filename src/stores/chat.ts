import { defineStore } from 'pinia'
import { computed, ref, shallowRef, triggerRef, watch } from 'vue'
import {
  STATUS_RANK,
  withHigherStatus,
  type ActiveConversation,
  type ArchiveCursor,
  type ChatConnectionStatus,
  type ChatGroup,
  type ChatMessage,
  type ChatNotification,
  type MembershipEvent,
  type MessageStatus,
} from '@/data/chatMessage'
import { chatUserId as chatUserIdOf } from '@/utils/chatJid'
import { createArchiveNewest } from './chatArchiveNewest'

/** A peer's typing flag clears itself after this long without a new "composing". */
export const TYPING_TIMEOUT_MS = 8000

const DEFAULT_CURSOR: Readonly<ArchiveCursor> = Object.freeze({
  oldestId: '',
  complete: false,
  loading: false,
})
const NOTHING_TO_PAGE: Readonly<ArchiveCursor> = Object.freeze({
  oldestId: '',
  complete: true,
  loading: false,
})

type Timer = ReturnType<typeof setTimeout>

/** How far an archived time may lie from a held copy's and still be the same moment (whole seconds). */
const ARCHIVE_STAMP_TOLERANCE_MS = 2000

/** Who is behind a room nickname: the occupant's real bare JID and affiliation, as the room gives them. */
export interface RoomOccupant {
  jid: string
  affiliation: string
}

/** The conversation key of the open conversation: the peer's chat user id or the room JID. */
export function conversationKey(active: ActiveConversation | undefined): string {
  if (!active) return ''
  return active.type === 'direct' ? chatUserIdOf(active.contact.user) : active.roomJid.toLowerCase()
}

/** Messages of a conversation that are shown: not deleted, by timestamp, ties in insertion order. */
function shownMessages(conversation: Map<string, ChatMessage> | undefined): ChatMessage[] {
  if (!conversation) return []
  // Array.prototype.sort is stable, so equal timestamps keep the map's order.
  return [...conversation.values()].filter((m) => !m.deleted).sort((a, b) => a.timestamp - b.timestamp)
}

/** The index after the last message of `list` (sorted by time) that is not later than `timestamp`. */
function insertionIndex(list: readonly ChatMessage[], timestamp: number): number {
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (list[middle]!.timestamp <= timestamp) low = middle + 1
    else high = middle
  }
  return low
}

/** Keys a message under which no other sender's message can be held (the id stays the sender's). */
const SLOT_SEPARATOR = '\u001f'

/** The same message again: the same sender, and no two different archive ids. */
function sameMessage(stored: ChatMessage, message: ChatMessage): boolean {
  return (
    stored.from === message.from &&
    (!stored.archiveId || !message.archiveId || stored.archiveId === message.archiveId)
  )
}

/**
 * Where a message goes in its conversation: under its id, unless a different message holds that
 * id (another sender's, or another archived one); then under the id joined with its sender (and
 * its archive id), so a reused id never replaces a message of someone else.
 */
function slotOf(inner: Map<string, ChatMessage>, message: ChatMessage): string {
  const slots = [message.id, `${message.id}${SLOT_SEPARATOR}${message.from}`]
  if (message.archiveId) slots.push(`${slots[1]}${SLOT_SEPARATOR}${message.archiveId}`)
  for (const slot of slots) {
    const stored = inner.get(slot)
    if (!stored || sameMessage(stored, message)) return slot
  }
  return slots.at(-1)!
}

/** The stored message of `author` that the sender's id `id` names; undefined when there is none. */
function slotByAuthor(inner: Map<string, ChatMessage>, id: string, author: string): string | undefined {
  for (const slot of [id, `${id}${SLOT_SEPARATOR}${author}`]) {
    if (inner.get(slot)?.from === author) return slot
  }
  return undefined
}

/** The record stored in `slot`: its id is the slot, the sender's own id kept beside it when they differ. */
function inSlot(message: ChatMessage, slot: string): ChatMessage {
  if (slot === message.id) return message
  return { ...message, id: slot, wireId: message.wireId ?? message.id }
}

/**
 * Every chat message the page has seen, grouped by conversation, with the groups, the open
 * conversation, archive cursors, typing flags and the pop-up notification. It never talks to the
 * network: the chat service and the message handlers write into it, views read it.
 */
export const useChatStore = defineStore('chatStore', () => {
  // The outer map publishes once per operation (triggerRef), however many messages it changed.
  const messages = shallowRef(new Map<string, Map<string, ChatMessage>>())
  const pagination = shallowRef(new Map<string, ArchiveCursor>())
  const groups = shallowRef(new Map<string, ChatGroup>())
  const chatUserId = ref('')
  const chatDomain = ref('')
  const connectionStatus = ref<ChatConnectionStatus>('offline')
  const activeConversation = shallowRef<ActiveConversation | undefined>(undefined)
  const lastChatPath = ref<string | undefined>(undefined)
  const latestNotification = shallowRef<ChatNotification | undefined>(undefined)
  const typingContacts = shallowRef(new Set<string>())
  /** Unobserved: one timer per conversation whose peer is typing. */
  const typingTimers = new Map<string, Timer>()
  /**
   * Unobserved: the shown messages of each conversation read so far, in order. Kept up to date
   * message by message (a new message is inserted in place), rebuilt only after an archive page.
   */
  const shownCache = new Map<string, ChatMessage[]>()
  /** Unobserved: per room, who is behind each occupant's nickname, as the room's presences tell. */
  const occupants = new Map<string, Map<string, RoomOccupant>>()
  /** Unobserved: where each conversation's archive goes on past what the page holds. */
  const archiveNewest = createArchiveNewest()
  // Whatever arrives while the connection is down reaches the page only through the archive.
  watch(
    connectionStatus,
    (status) => {
      if (status !== 'online') archiveNewest.interrupted()
    },
    { flush: 'sync' },
  )

  function shownOf(key: string): ChatMessage[] {
    let list = shownCache.get(key)
    if (!list) {
      list = shownMessages(messages.value.get(key))
      shownCache.set(key, list)
    }
    return list
  }

  /** Moves one message of a conversation's shown list from its old record to its new one. */
  function reshow(key: string, before: ChatMessage | undefined, after: ChatMessage): void {
    const list = shownCache.get(key)
    if (!list) return
    const index = before ? list.lastIndexOf(before) : -1
    if (index >= 0 && !after.deleted && before!.timestamp === after.timestamp) {
      list[index] = after
      return
    }
    if (index >= 0) list.splice(index, 1)
    if (!after.deleted) list.splice(insertionIndex(list, after.timestamp), 0, after)
  }

  const activeConversationKey = computed(() => conversationKey(activeConversation.value))

  const activeContactMessages = computed<ChatMessage[]>(() => {
    const key = activeConversationKey.value
    void messages.value
    // A copy: the list is a new value at each change, while the kept one is changed in place.
    return key ? shownOf(key).slice() : []
  })

  const activePagination = computed<ArchiveCursor>(() =>
    activeConversationKey.value ? getCursor(activeConversationKey.value) : { ...NOTHING_TO_PAGE },
  )

  const latestOwnMessageId = computed<string | undefined>(() => {
    const own = chatUserId.value
    const list = activeContactMessages.value
    for (let i = list.length - 1; i >= 0; i--) {
      const message = list[i]!
      if (message.from === own && !message.membershipEvent) return message.id
    }
    return undefined
  })

  const latestMessageId = computed<string | undefined>(() => activeContactMessages.value.at(-1)?.id)

  function conversation(key: string): Map<string, ChatMessage> {
    let inner = messages.value.get(key)
    if (!inner) {
      inner = new Map()
      messages.value.set(key, inner)
    }
    return inner
  }

  function getCursor(key: string): ArchiveCursor {
    return { ...(pagination.value.get(key) ?? DEFAULT_CURSOR) }
  }

  function setCursor(key: string, cursor: Partial<ArchiveCursor>): void {
    pagination.value.set(key, { ...getCursor(key), ...cursor })
    triggerRef(pagination)
  }

  function addMessage(key: string, message: ChatMessage): void {
    const inner = conversation(key)
    const slot = slotOf(inner, message)
    const stored = inner.get(slot)
    let timestamp = message.timestamp
    if (stored) {
      timestamp = stored.timestamp
    } else if (key === activeConversationKey.value) {
      // A new message of the open conversation always sorts after everything shown.
      const newest = shownOf(key).at(-1)?.timestamp ?? 0
      timestamp = Math.max(message.timestamp, newest + 1)
    }
    const record = inSlot({ ...message, timestamp }, slot)
    inner.set(slot, record)
    reshow(key, stored, record)
    triggerRef(messages)
  }

  function batchAddMessages(key: string, page: readonly ChatMessage[]): void {
    const inner = conversation(key)
    for (const message of page) {
      const slot = slotOf(inner, message)
      const stored = inner.get(slot)
      // The archive stamps whole seconds: a held copy within that second keeps its finer time,
      // so that it stays in order with the messages that arrived beside it.
      const timestamp =
        stored && Math.abs(stored.timestamp - message.timestamp) < ARCHIVE_STAMP_TOLERANCE_MS
          ? stored.timestamp
          : message.timestamp
      const merged = { ...message, timestamp, archiveId: message.archiveId ?? stored?.archiveId }
      inner.set(slot, inSlot(withHigherStatus(merged, stored), slot))
    }
    shownCache.delete(key)
    triggerRef(messages)
  }

  function addOutgoingMessage(message: ChatMessage): void {
    addMessage(message.to, message)
  }

  /** Replaces the message stored in `slot` by `change` of it; false when there is none. */
  function replaceStored(
    key: string,
    slot: string | undefined,
    change: (stored: ChatMessage) => ChatMessage | undefined,
  ) {
    const inner = messages.value.get(key)
    const stored = slot === undefined ? undefined : inner?.get(slot)
    if (!inner || !stored) return false
    const next = change(stored)
    if (!next) return false
    inner.set(slot!, next)
    reshow(key, stored, next)
    triggerRef(messages)
    return true
  }

  /** The slot of the message the author's id names in a conversation. */
  const authored = (key: string, id: string, author: string) => {
    const inner = messages.value.get(key)
    return inner ? slotByAuthor(inner, id, author) : undefined
  }

  /** The slot of the user's own message with this id, else of any message stored under it. */
  const ownOrAny = (key: string, id: string) => authored(key, id, chatUserId.value) ?? id

  function editMessage(key: string, id: string, body: string, author: string): void {
    replaceStored(key, authored(key, id, author), (stored) => ({ ...stored, body, edited: true }))
  }

  function deleteMessage(key: string, id: string, author: string): void {
    replaceStored(key, authored(key, id, author), (stored) => ({ ...stored, deleted: true }))
  }

  function updateMessageStatus(key: string, id: string, status: MessageStatus): void {
    replaceStored(key, ownOrAny(key, id), (stored) =>
      STATUS_RANK[status] > STATUS_RANK[stored.status] ? { ...stored, status } : undefined,
    )
  }

  /**
   * The server bounced a message the user sent: it is shown as failed unless the peer's client has
   * already confirmed it (a later confirmation outranks a bounce of some earlier copy).
   */
  function markMessageFailed(key: string, id: string): void {
    replaceStored(key, authored(key, id, chatUserId.value), (stored) =>
      STATUS_RANK[stored.status] < STATUS_RANK.received && stored.status !== 'failed'
        ? { ...stored, status: 'failed' }
        : undefined,
    )
  }

  function markMessageDisplayedBy(key: string, id: string, reader: string): void {
    const inner = messages.value.get(key)
    const target = inner?.get(id)
    if (!inner || !target) return
    let changed = false
    for (const [messageId, message] of inner) {
      if (message.timestamp > target.timestamp || message.readBy?.includes(reader)) continue
      inner.set(messageId, { ...message, readBy: [...(message.readBy ?? []), reader] })
      changed = true
    }
    if (!changed) return
    shownCache.delete(key)
    triggerRef(messages)
  }

  function setTyping(key: string, typing: boolean): void {
    const pending = typingTimers.get(key)
    if (pending) clearTimeout(pending)
    const next = new Set(typingContacts.value)
    if (typing) {
      next.add(key)
      typingTimers.set(
        key,
        setTimeout(() => setTyping(key, false), TYPING_TIMEOUT_MS),
      )
    } else {
      next.delete(key)
      typingTimers.delete(key)
    }
    typingContacts.value = next
  }

  function markUnread(key: string, body: string, membershipEvent?: MembershipEvent): void {
    if (activeConversationKey.value && activeConversationKey.value === key) return
    latestNotification.value = membershipEvent
      ? { contactKey: key, body, membershipEvent }
      : { contactKey: key, body }
  }

  function dismissNotification(): void {
    latestNotification.value = undefined
  }

  function addGroup(roomJid: string, name: string, participants: string[] = [], owner?: string): void {
    groups.value.set(roomJid, {
      roomJid,
      name,
      participants: [...participants],
      owner: owner ?? chatUserId.value,
    })
    triggerRef(groups)
  }

  function updateGroup(roomJid: string, name: string, participants: string[], owner?: string): void {
    const stored = groups.value.get(roomJid)
    if (!stored) return
    groups.value.set(roomJid, {
      ...stored,
      name,
      participants: [...participants],
      owner: owner ?? stored.owner,
    })
    triggerRef(groups)
  }

  function deleteGroup(roomJid: string): void {
    groups.value.delete(roomJid)
    triggerRef(groups)
    const removedLower = messages.value.delete(roomJid.toLowerCase())
    const removedExact = messages.value.delete(roomJid)
    shownCache.delete(roomJid.toLowerCase())
    shownCache.delete(roomJid)
    occupants.delete(roomJid.toLowerCase())
    archiveNewest.forget(roomJid.toLowerCase())
    if (removedLower || removedExact) triggerRef(messages)
    const active = activeConversation.value
    if (active?.type === 'group' && active.roomJid.toLowerCase() === roomJid.toLowerCase()) {
      activeConversation.value = undefined
    }
  }

  /** Records (or, with none, forgets) who is behind a nickname in a room (keys in lower case). */
  function setOccupant(room: string, nickname: string, occupant: RoomOccupant | undefined): void {
    const key = room.toLowerCase()
    let inner = occupants.get(key)
    if (!occupant) {
      inner?.delete(nickname)
      return
    }
    if (!inner) occupants.set(key, (inner = new Map<string, RoomOccupant>()))
    inner.set(nickname, occupant)
  }

  function occupantOf(room: string, nickname: string): RoomOccupant | undefined {
    return occupants.get(room.toLowerCase())?.get(nickname)
  }

  /** A new session learns the rooms' occupants again from the presences of its room entries. */
  function clearOccupants(): void {
    occupants.clear()
  }

  /** Back to the initial state: what one signed-in user's chat left is gone (logout). */
  function $reset(): void {
    for (const timer of typingTimers.values()) clearTimeout(timer)
    typingTimers.clear()
    shownCache.clear()
    occupants.clear()
    archiveNewest.clear()
    messages.value = new Map()
    pagination.value = new Map()
    groups.value = new Map()
    chatUserId.value = ''
    chatDomain.value = ''
    connectionStatus.value = 'offline'
    activeConversation.value = undefined
    lastChatPath.value = undefined
    latestNotification.value = undefined
    typingContacts.value = new Set()
  }

  return {
    messages,
    pagination,
    groups,
    chatUserId,
    chatDomain,
    connectionStatus,
    activeConversation,
    lastChatPath,
    latestNotification,
    typingContacts,
    activeConversationKey,
    activeContactMessages,
    activePagination,
    latestOwnMessageId,
    latestMessageId,
    getCursor,
    setCursor,
    addMessage,
    batchAddMessages,
    addOutgoingMessage,
    markUnread,
    dismissNotification,
    editMessage,
    deleteMessage,
    updateMessageStatus,
    markMessageFailed,
    markMessageDisplayedBy,
    setTyping,
    addGroup,
    updateGroup,
    deleteGroup,
    setOccupant,
    occupantOf,
    clearOccupants,
    newestArchiveId: archiveNewest.of,
    noteArchivePage: archiveNewest.fetched,
    noteLiveArchiveId: archiveNewest.live,
    $reset,
  }
})
