import { defineStore } from 'pinia'
import { computed, ref, shallowRef, triggerRef } from 'vue'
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

  const activeConversationKey = computed(() => conversationKey(activeConversation.value))

  const activeContactMessages = computed<ChatMessage[]>(() => {
    const key = activeConversationKey.value
    return key ? shownMessages(messages.value.get(key)) : []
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
    const stored = inner.get(message.id)
    let timestamp = message.timestamp
    if (stored) {
      timestamp = stored.timestamp
    } else if (key === activeConversationKey.value) {
      // A new message of the open conversation always sorts after everything shown.
      const newest = activeContactMessages.value.at(-1)?.timestamp ?? 0
      timestamp = Math.max(message.timestamp, newest + 1)
    }
    inner.set(message.id, { ...message, timestamp })
    triggerRef(messages)
  }

  function batchAddMessages(key: string, page: readonly ChatMessage[]): void {
    const inner = conversation(key)
    for (const message of page) inner.set(message.id, withHigherStatus(message, inner.get(message.id)))
    triggerRef(messages)
  }

  function addOutgoingMessage(message: ChatMessage): void {
    addMessage(message.to, message)
  }

  /** Replaces one stored message by `change` of it; false when there is none. */
  function replaceStored(key: string, id: string, change: (stored: ChatMessage) => ChatMessage | undefined) {
    const inner = messages.value.get(key)
    const stored = inner?.get(id)
    if (!inner || !stored) return false
    const next = change(stored)
    if (!next) return false
    inner.set(id, next)
    triggerRef(messages)
    return true
  }

  function editMessage(key: string, id: string, body: string, author: string): void {
    replaceStored(key, id, (stored) =>
      stored.from === author ? { ...stored, body, edited: true } : undefined,
    )
  }

  function deleteMessage(key: string, id: string, author: string): void {
    replaceStored(key, id, (stored) => (stored.from === author ? { ...stored, deleted: true } : undefined))
  }

  function updateMessageStatus(key: string, id: string, status: MessageStatus): void {
    replaceStored(key, id, (stored) =>
      STATUS_RANK[status] > STATUS_RANK[stored.status] ? { ...stored, status } : undefined,
    )
  }

  /**
   * The server bounced a message the user sent: it is shown as failed unless the peer's client has
   * already confirmed it (a later confirmation outranks a bounce of some earlier copy).
   */
  function markMessageFailed(key: string, id: string): void {
    replaceStored(key, id, (stored) =>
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
    if (changed) triggerRef(messages)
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
    if (removedLower || removedExact) triggerRef(messages)
    const active = activeConversation.value
    if (active?.type === 'group' && active.roomJid.toLowerCase() === roomJid.toLowerCase()) {
      activeConversation.value = undefined
    }
  }

  /** Back to the initial state: what one signed-in user's chat left is gone (logout). */
  function $reset(): void {
    for (const timer of typingTimers.values()) clearTimeout(timer)
    typingTimers.clear()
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
    $reset,
  }
})
