import { fetchLoggedInUser } from '@/api/users'
import type { User } from '@/data/user'
import { queryClient } from '@/api/queryClient'
import { useChatStore } from '@/stores/chat'
import { useSessionStore } from '@/stores/session'
import { chatUserId } from '@/utils/chatJid'
import * as conversationApi from './api/conversations'
import { chatIncoming } from './chatIncoming'
import type { ConversationListPort } from './chatServiceContext'
import * as conversationCache from './conversationCache'
import { createChatService, type ChatService } from './createChatService'
import { createXmppClient } from './xmppClient'
import { queryKeys } from '@/api/queryKeys'

const conversations: ConversationListPort = {
  ...conversationApi,
  ...conversationCache,
  // Every session start reads the list afresh, whatever the cache holds.
  fetchConversationList: () =>
    queryClient.fetchQuery({
      queryKey: queryKeys.chatConversations(),
      queryFn: conversationApi.getConversations,
      staleTime: 0,
      retry: false,
    }),
  refreshConversationList: () =>
    void queryClient.invalidateQueries({ queryKey: queryKeys.chatConversations() }),
}

async function loadChatUserId(): Promise<string> {
  const cached = queryClient.getQueryData<User>(queryKeys.loggedInUser())
  return chatUserId(cached ?? (await fetchLoggedInUser()))
}

let service: ChatService | undefined

/** The page's one chat service: every caller shares its connection and state. */
export function useChatService(): ChatService {
  service ??= createChatService({
    store: useChatStore(),
    conversations,
    incoming: chatIncoming,
    session: () => useSessionStore()._session,
    loadChatUserId,
    createClient: createXmppClient,
  })
  return service
}

/** Ends the connection (logout); the next login connects a new client on the same service. */
export async function endChatService(): Promise<void> {
  if (service) await service.disconnect()
  useChatStore().$reset()
  queryClient.removeQueries({ queryKey: queryKeys.chatConversations() })
}
