import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useAuthenticatedQuery } from '@/api/useAuthenticatedQuery'
import { useUserContacts } from '@/composables/useContacts'
import type { Conversation, ConversationDto } from '@/data/conversation'
import { countUnreadConversations, filterConversations, joinConversations } from '@/utils/conversationList'
import { getConversations } from '../api/conversations'
import { queryKeys } from '@/api/queryKeys'

const CONVERSATIONS_STALE_MS = 60_000

/** The user's conversation list as the back end keeps it, in its order. */
export function useConversationsQuery(enabled: MaybeRefOrGetter<boolean> = true) {
  return useAuthenticatedQuery<ConversationDto[]>({
    queryKey: queryKeys.chatConversations(),
    queryFn: getConversations,
    staleTime: CONVERSATIONS_STALE_MS,
    enabled,
  })
}

export interface Conversations {
  /** The joined list, newest first, filtered by the search term. */
  conversations: ComputedRef<Conversation[]>
  /** Unread rows of the back end's list; independent of the search term. */
  unreadCount: ComputedRef<number>
  /** The list or the user contacts are still loading. */
  isLoading: ComputedRef<boolean>
}

export function useConversations(searchTerm?: MaybeRefOrGetter<string | undefined>): Conversations {
  const query = useConversationsQuery()
  const { userContacts, isLoading: contactsLoading } = useUserContacts()
  const rows = computed(() => query.data.value ?? [])
  const joined = computed(() => joinConversations(rows.value, userContacts.value))
  return {
    conversations: computed(() => filterConversations(joined.value, toValue(searchTerm))),
    unreadCount: computed(() => countUnreadConversations(joined.value)),
    isLoading: computed(() => query.isLoading.value || Boolean(toValue(contactsLoading))),
  }
}
