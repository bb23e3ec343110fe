import type { Agent } from 'stanza'
import type { MAMResult, Message, ReceivedMessage } from 'stanza/protocol'
import type { ChatMessage } from '@/data/chatMessage'
import type { useChatStore } from '@/stores/chat'
import type { BookmarkQueue } from './bookmarkQueue'
import type { ArchivedChange } from './wire/processArchive'

export type ChatStore = ReturnType<typeof useChatStore>
export type ConversationType = 'DIRECT' | 'GROUP'

/** A row of the back end's conversation list, as far as the chat service reads it. */
export interface ListedConversation {
  peerJid?: string | null
  type: string
  name?: string | null
}

/** The back end's conversation list: its REST calls and the cached copy the views read. */
export interface ConversationListPort {
  /** Fetches the list into the cache, also when one is cached; rejects when it cannot. */
  fetchConversationList: () => Promise<ListedConversation[]>
  upsertDirectConversation: (peerJid: string) => Promise<unknown>
  bumpGroupActivity: (roomJid: string) => Promise<unknown>
  markRead: (peerJid: string) => Promise<unknown>
  /** `memberJids` starts with the user's own JID. */
  createGroupConversation: (roomJid: string, name: string, memberJids: string[]) => Promise<unknown>
  updateGroupMembers: (roomJid: string, memberJids: string[]) => Promise<unknown>
  renameGroup: (roomJid: string, name: string) => Promise<unknown>
  leaveGroupConversation: (roomJid: string) => Promise<unknown>
  bumpConversationInCache: (peerJid: string, type: ConversationType) => void
  markConversationReadInCache: (peerJid: string) => void
  bumpUnreadCountInCache: (peerJid: string) => void
  renameConversationInCache: (peerJid: string, name: string) => void
  removeConversationFromCache: (peerJid: string) => void
  /** Marks the cached list stale without waiting; it is fetched again where it is shown. */
  refreshConversationList: () => void
}

export interface LiveMessageCallbacks {
  onConversationTouch: (peerJid: string, type: ConversationType) => void
  markConversationRead: (peerJid: string) => void
  bumpUnreadCount: (peerJid: string) => void
  onMembershipEvent: (roomJid: string) => void
}

/** How received stanzas become store changes (the wire format's handlers). */
export interface IncomingPort {
  /** Declares the system's own message elements on the client. */
  declareExtensions: (client: Agent) => void
  handleIncomingMessage: (
    message: ReceivedMessage,
    store: ChatStore,
    client: Pick<Agent, 'sendMessage'>,
    callbacks: LiveMessageCallbacks,
  ) => void
  handleReceipt: (message: ReceivedMessage, store: ChatStore) => void
  handleMarker: (message: ReceivedMessage, store: ChatStore) => void
  handleChatState: (message: ReceivedMessage, store: ChatStore) => void
  /** A message the user sent that the stream's end and a failed resumption lost. */
  handleUnsentMessage: (message: Message, store: ChatStore) => void
  /** `domain`: the tenant's, at which a room's archived writers are users. */
  processArchive: (results: MAMResult[], isGroup: boolean, domain: string) => ChatMessage[]
  /** The corrections and retractions of an archive page, for the messages the store holds. */
  archivedChanges: (results: MAMResult[], isGroup: boolean, domain: string) => ArchivedChange[]
  getLatestPeerMessage: (messages: Iterable<ChatMessage>, peer: string) => ChatMessage | undefined
}

/** What every part of the chat service shares: the one client and the state of its connection. */
export interface ChatServiceContext {
  store: ChatStore
  conversations: ConversationListPort
  incoming: IncomingPort
  client: () => Agent | undefined
  /** The bookmarks of the current client, changed one at a time. */
  bookmarks: (client: Agent) => BookmarkQueue
  cachedMucHost: string | undefined
}
