// @vitest-environment node
import type { Agent } from 'stanza'
import type { ReceivedMessage } from 'stanza/protocol'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startChatServer, type ChatServer, type ChatTestUser } from '@/testing/chatServer'
import { connectTestClient, killSocket } from '@/testing/xmppTestClient'
import { createChatConnection, type ChatConnection, type ChatSessionView } from './chatConnectionMachine'
import { createXmppClient } from './xmppClient'

const WAIT_MS = 20_000

function until(what: string, check: () => boolean): Promise<void> {
  return vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`)
    },
    { timeout: WAIT_MS, interval: 50 },
  )
}

describe('chat connection against the chat server', () => {
  let server: ChatServer
  const peers: Agent[] = []
  const connections: ChatConnection[] = []

  beforeAll(async () => {
    server = await startChatServer()
  })
  afterEach(async () => {
    for (const peer of peers.splice(0)) peer.disconnect()
    await Promise.all(connections.splice(0).map((connection) => connection.disconnect()))
  })
  afterAll(async () => {
    await server?.stop()
  })

  function connectionOf(user: ChatTestUser) {
    let session: ChatSessionView = { isAuthenticated: true, token: user.token, domain: server.domain }
    const statuses: string[] = []
    const received: ReceivedMessage[] = []
    const sessionStarts = vi.fn(async () => undefined)
    const connection = createChatConnection({
      session: () => session,
      loadChatUserId: async () => user.userId,
      createClient: (parameters) => createXmppClient({ ...parameters, webSocketUrl: server.wsUrl }),
      setStatus: (status) => void statuses.push(status),
      setChatUserId: () => undefined,
      setChatDomain: () => undefined,
      attachListeners: (client) => void client.on('message', (message) => void received.push(message)),
      loadActiveConversation: async () => undefined,
      afterSessionStart: sessionStarts,
      onDisconnected: () => undefined,
    })
    connections.push(connection)
    return {
      connection,
      statuses,
      received,
      sessionStarts,
      renew: (token: string) => void (session = { ...session, token }),
    }
  }

  it('resumes the stream after a killed socket and delivers what was sent meanwhile', async () => {
    const alice = server.createUser('Alice')
    const bob = server.createUser('Bob')
    const chat = connectionOf(alice)
    await chat.connection.connect()
    await until('online', () => chat.statuses.at(-1) === 'online')
    const client = chat.connection.client()!
    expect(client.jid.startsWith(`${alice.userId}@${server.domain}/ZYR`)).toBe(true)
    await until('stream management', () => client.sm.resumable)

    const bobClient = await connectTestClient(server, bob)
    peers.push(bobClient)
    killSocket(client)
    await until('the loss seen', () => chat.statuses.includes('offline'))
    bobClient.sendMessage({ to: alice.jid, body: 'sent while away' })
    await until('back online', () => chat.statuses.at(-1) === 'online')
    await until('the message', () => chat.received.some((message) => message.body === 'sent while away'))
    // A resumed stream is no new session: the rooms and the list are not loaded again.
    expect(chat.sessionStarts).toHaveBeenCalledTimes(1)
    expect(chat.statuses).toEqual(['connecting', 'online', 'offline', 'connecting', 'online'])
  })

  it('logs in again with the renewed token after the first one was revoked', async () => {
    const carol = server.createUser('Carol')
    const chat = connectionOf(carol)
    await chat.connection.connect()
    await until('online', () => chat.statuses.at(-1) === 'online')
    server.backend.store.tokens.get(carol.token)!.revoked = true
    chat.renew(server.signIn(carol.user.username).token)
    killSocket(chat.connection.client()!)
    await until('the loss seen', () => chat.statuses.includes('offline'))
    await until('back online', () => chat.statuses.at(-1) === 'online')
    expect(chat.connection.reconnectAttempts()).toBe(0)
  })

  it('keeps trying with a revoked token and no renewal, and stops at logout', async () => {
    const streamErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const dave = server.createUser('Dave')
    const chat = connectionOf(dave)
    await chat.connection.connect()
    await until('online', () => chat.statuses.at(-1) === 'online')
    server.backend.store.tokens.get(dave.token)!.revoked = true
    killSocket(chat.connection.client()!)
    await until('a failed attempt', () => chat.connection.reconnectAttempts() >= 2)
    expect(chat.statuses.filter((status) => status === 'online')).toHaveLength(1)
    await chat.connection.disconnect()
    expect(chat.connection.client()).toBeUndefined()
    expect(chat.connection.isReconnecting()).toBe(false)
    expect(chat.statuses.at(-1)).toBe('offline')
    expect(streamErrors).toHaveBeenCalledWith(
      '[chat] stream error',
      expect.objectContaining({ condition: 'policy-violation' }),
    )
  })
})
