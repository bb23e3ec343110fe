import { computed, type ComputedRef } from 'vue'

/** What the navigation shows of the chat: the conversation shown last and the unread count. */
export interface ChatNavigation {
  /** The full path of the conversation shown last, or none. */
  lastChatPath: ComputedRef<string | undefined>
  /** The number of conversations with unread messages. */
  unreadCount: ComputedRef<number>
}

/**
 * The chat's navigation state. Until the chat store and the conversation list are part of the
 * build there is no conversation to return to and nothing unread.
 */
export function useChatNavigation(): ChatNavigation {
  return { lastChatPath: computed(() => undefined), unreadCount: computed(() => 0) }
}
