import type { Agent } from 'stanza'
import { createChatReconnect } from './chatReconnect'
import { setClientToken, type XmppClientParameters } from './xmppClient'
import { describeHttpError } from '@/utils/httpErrors'

export type ChatConnectionStatus = 'offline' | 'connecting' | 'online' | 'error'

export interface ChatSessionView {
  isAuthenticated: boolean
  token?: string
  domain?: string
}

export interface ChatConnectionHost {
  /** The login session as it is now (the token changes when the session is renewed). */
  session: () => ChatSessionView
  /** The signed-in user's chat user id, empty when there is none; rejects when it cannot be read. */
  loadChatUserId: () => Promise<string>
  createClient: (parameters: XmppClientParameters) => Agent
  setStatus: (status: ChatConnectionStatus) => void
  setChatUserId: (chatUserId: string) => void
  setChatDomain: (domain: string) => void
  /** Declares the message extensions and registers the message and room listeners. */
  attachListeners: (client: Agent) => void
  /** After every session start and every resumed stream: reload the open conversation. */
  loadActiveConversation: (client: Agent) => Promise<void>
  /** After a session start (not a resumption): the conversation list and the rooms. */
  afterSessionStart: (client: Agent) => Promise<void>
  /** Every disconnection: state that belongs to one connection goes. */
  onDisconnected: () => void
}

/** How long logout waits for the server to close the stream before it goes on regardless. */
export const DISCONNECT_WAIT_MS = 3000

/** Closes the client's stream; settles once it is closed, or after DISCONNECT_WAIT_MS. */
function endStream(client: Agent): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, DISCONNECT_WAIT_MS)
    function done(): void {
      clearTimeout(timer)
      client.off('disconnected', done)
      resolve()
    }
    client.on('disconnected', done)
    try {
      client.disconnect()
    } catch (error) {
      console.error('[chat] disconnect failed', error)
      done()
    }
  })
}

export interface ChatConnection {
  connect: () => Promise<void>
  disconnect: () => Promise<void>
  /** The client from connect to disconnect; it stays through a dropped connection. */
  client: () => Agent | undefined
  isReconnecting: () => boolean
  reconnectAttempts: () => number
}

/**
 * The page's one XMPP connection: created at connect, kept alive by the library's pings, connected
 * again after every loss (1 s doubling to 30 s) with the session token of that moment, resuming
 * the earlier stream when the server still holds it, and ended only by disconnect.
 */
export function createChatConnection(host: ChatConnectionHost): ChatConnection {
  let client: Agent | undefined
  let intentionalDisconnect = false
  /** Disconnects so far: a connect that read its user across one is of a session that ended. */
  let disconnects = 0

  const reconnect = createChatReconnect({
    isIntentionallyDisconnected: () => intentionalDisconnect,
    reconnect: () => reconnectClient(),
  })

  function reconnectClient(): void {
    const again = client
    if (intentionalDisconnect || !again) return
    // A renewed session brings a new token; the one of the first login may have expired.
    const { token } = host.session()
    if (token) setClientToken(again, token)
    host.setStatus('connecting')
    void again.connect()
  }

  async function sessionReady(ready: Agent): Promise<void> {
    reconnect.resetAttempts()
    host.setStatus('online')
    try {
      await host.loadActiveConversation(ready)
    } catch (error) {
      console.error('[chat] loading active conversation failed', error)
    }
  }

  function registerConnectionListeners(created: Agent): void {
    created.on('session:started', () => {
      if (created !== client) return
      const local = created.jid ? created.jid.split('@')[0] : ''
      if (local) host.setChatUserId(local)
      void created.sendPresence()
      void (async () => {
        await sessionReady(created)
        if (created === client) await host.afterSessionStart(created)
      })()
    })
    created.on('stream:management:resumed', () => {
      if (created === client) void sessionReady(created)
    })
    created.on('disconnected', () => {
      if (created !== client) return
      host.setStatus('offline')
      host.onDisconnected()
      reconnect.scheduleReconnect()
    })
    created.on('stream:error', (error) => {
      if (created !== client) return
      host.setStatus('error')
      console.error('[chat] stream error', error)
    })
  }

  async function connect(): Promise<void> {
    if (client || !host.session().isAuthenticated) return
    const asked = disconnects
    let chatUserId = ''
    try {
      chatUserId = await host.loadChatUserId()
    } catch (error) {
      console.error('Chat: could not load the logged-in user', describeHttpError(error))
    }
    // A logout came while the user was read: the answer is the last user's, whoever signed in since.
    if (!chatUserId || asked !== disconnects) return
    const session = host.session()
    if (client || !session.isAuthenticated || !session.token || !session.domain) return
    intentionalDisconnect = false
    reconnect.cancel()
    reconnect.resetAttempts()
    host.setChatUserId(chatUserId)
    host.setChatDomain(session.domain)
    host.setStatus('connecting')
    const created = host.createClient({
      jid: `${chatUserId}@${session.domain}`,
      token: session.token,
      domain: session.domain,
    })
    client = created
    registerConnectionListeners(created)
    void created.connect()
    // Still in the same turn: nothing received is handled before every listener is in place.
    host.attachListeners(created)
  }

  async function disconnect(): Promise<void> {
    disconnects += 1
    intentionalDisconnect = true
    reconnect.cancel()
    const ending = client
    client = undefined
    host.onDisconnected()
    if (ending) await endStream(ending)
    host.setStatus('offline')
  }

  return {
    connect,
    disconnect,
    client: () => client,
    isReconnecting: () => reconnect.isReconnecting(),
    reconnectAttempts: () => reconnect.attempts(),
  }
}
