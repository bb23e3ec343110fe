import { computed, type ComputedRef } from 'vue'
import { useUserContacts } from '@/composables/useContacts'
import { countUnreadConversations, joinConversations } from '@/utils/conversationList'
import { useChatStore } from '@/stores/chat'
import { usePermissionsStore } from '@/stores/permissions'
import { useConversationsQuery } from './composables/useConversations'

/** What the navigation shows of the chat: the conversation shown last and the unread count. */
export interface ChatNavigation {
  /** The full path of the conversation shown last, or none. */
  lastChatPath: ComputedRef<string | undefined>
  /** The number of conversations with unread messages. */
  unreadCount: ComputedRef<number>
}

/**
 * The chat's navigation state: the chat store's last chat path and the unread rows of the
 * conversation list (read only where the tenant has chat).
 */
export function useChatNavigation(): ChatNavigation {
  const chat = useChatStore()
  const permissions = usePermissionsStore()
  const query = useConversationsQuery(() => permissions._chatEnabled)
  const { userContacts } = useUserContacts()
  return {
    lastChatPath: computed(() => chat.lastChatPath),
    unreadCount: computed(() =>
      permissions._chatEnabled
        ? countUnreadConversations(joinConversations(query.data.value ?? [], userContacts.value))
        : 0,
    ),
  }
}
