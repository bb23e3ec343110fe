import { createPinia } from 'pinia'
import type { Agent } from 'stanza'
import { vi } from 'vitest'
import type { ContactExtended } from '@/data/contact'
import { createChatService, createServiceParts, type ChatService } from '@/modules/chat/createChatService'
import { createBookmarkQueue } from '@/modules/chat/bookmarkQueue'
import type {
  ChatServiceContext,
  ConversationListPort,
  IncomingPort,
  ListedConversation,
} from '@/modules/chat/chatServiceContext'
import { createXmppClient } from '@/modules/chat/xmppClient'
import { useChatStore } from '@/stores/chat'
import type { ChatServer, ChatTestUser } from './chatServer'
import { extendedContact, tenantUser } from './contactFixtures'

export const CHAT_WAIT_MS = 20_000

/** Waits until `check` holds, for as long as a busy machine may need. */
export function until(what: string, check: () => boolean, timeout = CHAT_WAIT_MS): Promise<void> {
  return vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`)
    },
    { timeout, interval: 50 },
  )
}

/** The back end's side of the conversation list for one test user: the rows it lists, the calls it got. */
export function recordingConversations(rows: ListedConversation[] = []) {
  const calls: Array<[string, unknown]> = []
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<void> =>
      void calls.push([name, args.length === 1 ? args[0] : args])
  const port: ConversationListPort = {
    fetchConversationList: vi.fn(async () => rows),
    upsertDirectConversation: record('upsertDirectConversation'),
    bumpGroupActivity: record('bumpGroupActivity'),
    markRead: record('markRead'),
    createGroupConversation: record('createGroupConversation'),
    updateGroupMembers: record('updateGroupMembers'),
    renameGroup: record('renameGroup'),
    leaveGroupConversation: record('leaveGroupConversation'),
    bumpConversationInCache: vi.fn(),
    markConversationReadInCache: vi.fn(),
    bumpUnreadCountInCache: vi.fn(),
    renameConversationInCache: vi.fn(),
    removeConversationFromCache: vi.fn(),
    refreshConversationList: vi.fn(),
  }
  return { port, calls, rows }
}

/** The room service of the stand-in tenant "tenant.test". */
export const TENANT_ROOM_SERVICE = 'conference.tenant.test'

/**
 * Service discovery of a stand-in client as the tenant's server answers it: the chat domain lists
 * its room service, and every other address is a room with the name given (or none).
 */
export function roomServiceDiscovery(roomName?: string) {
  return {
    getDiscoItems: vi.fn(async () => ({ items: [{ jid: TENANT_ROOM_SERVICE }] })),
    getDiscoInfo: vi.fn(async (jid: string) =>
      jid === TENANT_ROOM_SERVICE
        ? { features: ['http://jabber.org/protocol/muc'], identities: [] }
        : { features: [], identities: roomName ? [{ category: 'conference', name: roomName }] : [] },
    ),
  }
}

/**
 * The service's parts over a stand-in client (an object with the client methods a test needs),
 * signed in as "me" at "tenant.test" and online; null is a service without a connection.
 */
export function servicePartsOver(client: object | null, incoming: IncomingPort) {
  const store = useChatStore(createPinia())
  store.chatUserId = 'me'
  store.chatDomain = 'tenant.test'
  store.connectionStatus = client ? 'online' : 'offline'
  const conversations = recordingConversations()
  const agent = (client ?? undefined) as Agent | undefined
  const queue = createBookmarkQueue(client as Agent)
  const context: ChatServiceContext = {
    store,
    conversations: conversations.port,
    incoming,
    client: () => agent,
    bookmarks: () => queue,
    cachedMucHost: undefined,
  }
  return { store, conversations, ...createServiceParts(context) }
}

export interface ChatServiceUnderTest {
  service: ChatService
  store: ReturnType<typeof useChatStore>
  conversations: ReturnType<typeof recordingConversations>
  user: ChatTestUser
  stop(): Promise<void>
}

/** The merged-list record of a tenant user, as the chat pages pass it to selectContact. */
export function contactOf(user: ChatTestUser): ContactExtended {
  return extendedContact(
    { uuid: user.user.contactUuid, nameGiven: user.user.firstName },
    { user: tenantUser(user.user.uuid, user.user.contactUuid) },
  )
}

/**
 * A chat service of its own (own store, own client) for a test user against the test chat
 * server, connected and online.
 */
export async function startChatService(
  server: ChatServer,
  user: ChatTestUser,
  incoming: IncomingPort,
  rows: ListedConversation[] = [],
): Promise<ChatServiceUnderTest> {
  const store = useChatStore(createPinia())
  const conversations = recordingConversations(rows)
  const service = createChatService({
    store,
    conversations: conversations.port,
    incoming,
    session: () => ({ isAuthenticated: true, token: user.token, domain: server.domain }),
    loadChatUserId: async () => user.userId,
    createClient: (parameters) => createXmppClient({ ...parameters, webSocketUrl: server.wsUrl }),
  })
  await service.connect()
  await until(`${user.user.firstName} online`, () => store.connectionStatus === 'online')
  return { service, store, conversations, user, stop: () => service.disconnect() }
}
