import type { Agent } from 'stanza'
import type { ReceivedMessage } from 'stanza/protocol'
import { createBookmarkQueue, type BookmarkQueue } from './bookmarkQueue'
import { createChatConnection, type ChatConnection, type ChatSessionView } from './chatConnectionMachine'
import { createChatMessaging, PAGE_SIZE, type ChatMessaging } from './chatMessaging'
import { createChatRoomEvents, type ChatRoomEvents } from './chatRoomEvents'
import { createChatRooms, type ChatRooms } from './chatRooms'
import { createFrameBatch } from './frameBatch'
import { createLiveEffects } from './liveEffects'
import type { ChatServiceContext, ChatStore, ConversationListPort, IncomingPort } from './chatServiceContext'
import type { XmppClientParameters } from './xmppClient'
import { describeHttpError } from '@/utils/httpErrors'

export { PAGE_SIZE }

export interface ChatServiceDeps {
  store: ChatStore
  conversations: ConversationListPort
  incoming: IncomingPort
  session: () => ChatSessionView
  loadChatUserId: () => Promise<string>
  createClient: (parameters: XmppClientParameters) => Agent
}

export type ChatService = ChatMessaging &
  Pick<ChatRooms, 'createRoom' | 'editRoom' | 'kickMember' | 'addMember' | 'leaveGroup'> & {
    connect(): Promise<void>
    disconnect(): Promise<void>
    /** The parts inside, for the room operations' own callers and for tests. */
    rooms: ChatRooms
    connection: ChatConnection
    context: ChatServiceContext
  }

/** The service's three parts over one shared state; messaging and rooms use each other. */
export function createServiceParts(context: ChatServiceContext): {
  messaging: ChatMessaging
  rooms: ChatRooms
  roomEvents: ChatRoomEvents
} {
  const messaging = createChatMessaging(context, {
    fetchRoomParticipants: (room) => rooms.fetchRoomParticipants(room),
    discoverRoomName: (room) => rooms.discoverRoomName(room),
    isOwnRoomService: (room) => rooms.isOwnRoomService(room),
  })
  const rooms = createChatRooms(context, messaging)
  const roomEvents = createChatRoomEvents(context, rooms, messaging)
  return { messaging, rooms, roomEvents }
}

/** The chat service over one XMPP connection: messages, archive and rooms, sharing one state. */
export function createChatService(deps: ChatServiceDeps): ChatService {
  const { store, conversations, incoming } = deps
  const queues = new WeakMap<Agent, BookmarkQueue>()

  const context: ChatServiceContext = {
    store,
    conversations,
    incoming,
    client: () => connection.client(),
    bookmarks(client) {
      let queue = queues.get(client)
      if (!queue) {
        queue = createBookmarkQueue(client)
        queues.set(client, queue)
      }
      return queue
    },
    cachedMucHost: undefined,
  }

  const { messaging, rooms, roomEvents } = createServiceParts(context)

  async function fetchConversationList() {
    try {
      return await conversations.fetchConversationList()
    } catch (error) {
      console.error('[chat] could not fetch the conversation list', describeHttpError(error))
      return []
    }
  }

  function attachListeners(client: Agent): void {
    incoming.declareExtensions(client)
    const effects = createLiveEffects(client, {
      onConversationTouch: conversations.bumpConversationInCache,
      markConversationRead: messaging.markConversationRead,
      bumpUnreadCount: conversations.bumpUnreadCountInCache,
      onMembershipEvent: (room: string) => void rooms.refreshRoomParticipants(room),
    })
    // Received traffic is handled in arrival order, a frame's worth at a time: a flood changes
    // the store, the conversation list and the page once per frame, not once per stanza.
    const batch = createFrameBatch(() => effects.flush())
    const inOrder =
      <T>(handle: (stanza: T) => void) =>
      (stanza: T) =>
        batch.push(() => {
          if (context.client() === client) handle(stanza)
        })
    client.on(
      'message',
      inOrder((message: ReceivedMessage) =>
        incoming.handleIncomingMessage(message, store, effects.client, effects.callbacks),
      ),
    )
    client.on(
      'receipt',
      inOrder((message) => incoming.handleReceipt(message, store)),
    )
    client.on(
      'marker:received',
      inOrder((message) => incoming.handleMarker(message, store)),
    )
    client.on(
      'marker:displayed',
      inOrder((message) => incoming.handleMarker(message, store)),
    )
    client.on(
      'chat:state',
      inOrder((message) => incoming.handleChatState(message, store)),
    )
    client.on(
      'message:failed',
      inOrder((message) => incoming.handleUnsentMessage(message, store)),
    )
    roomEvents.attach(client, (task) => batch.push(task))
  }

  const connection: ChatConnection = createChatConnection({
    session: deps.session,
    loadChatUserId: deps.loadChatUserId,
    createClient: deps.createClient,
    setStatus: (status) => void (store.connectionStatus = status),
    setChatUserId: (id) => void (store.chatUserId = id),
    setChatDomain: (domain) => void (store.chatDomain = domain),
    attachListeners,
    loadActiveConversation: () => messaging.loadActiveConversation(),
    async afterSessionStart() {
      const listed = await fetchConversationList()
      try {
        await rooms.restoreBookmarkedRooms(listed)
      } catch (error) {
        // Without the bookmarks the listed rooms wait for the next session start.
        console.warn('[chat] could not read the bookmarks', error)
        return
      }
      await rooms.joinListedRooms(listed)
    },
    onDisconnected: () => void (context.cachedMucHost = undefined),
  })

  return {
    ...messaging,
    createRoom: rooms.createRoom,
    editRoom: rooms.editRoom,
    kickMember: rooms.kickMember,
    addMember: rooms.addMember,
    leaveGroup: rooms.leaveGroup,
    connect: () => connection.connect(),
    disconnect: () => connection.disconnect(),
    rooms,
    connection,
    context,
  }
}
