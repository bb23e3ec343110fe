// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startChatServer, type ChatServer } from '@/testing/chatServer'
import { contactOf, startChatService, until, type ChatServiceUnderTest } from '@/testing/chatServiceTestBed'
import { connectTestClient, killSocket } from '@/testing/xmppTestClient'
import { chatIncoming } from './chatIncoming'

describe('a message sent as the connection dies', () => {
  let server: ChatServer
  const running: ChatServiceUnderTest[] = []

  beforeAll(async () => {
    server = await startChatServer()
  })
  afterEach(async () => {
    await Promise.all(running.splice(0).map((chat) => chat.stop()))
  })
  afterAll(async () => {
    await server?.stop()
  })

  it('the loss is seen, the stream resumes and the message reaches the peer', async () => {
    const alice = await startChatService(server, server.createUser('Alice'), chatIncoming)
    const bob = await startChatService(server, server.createUser('Bob'), chatIncoming)
    running.push(alice, bob)
    const client = alice.service.connection.client()!
    await until('stream management', () => client.sm.resumable)
    await alice.service.selectContact(contactOf(bob.user))

    // The network goes while the page still counts as online: the message meets a closing socket.
    killSocket(client)
    await alice.service.sendMessage('<p>into the gap</p>')
    await until('offline', () => alice.store.connectionStatus === 'offline')
    await until('online again', () => alice.store.connectionStatus === 'online')
    await until('the message at Bob', () =>
      [...(bob.store.messages.get(alice.user.userId)?.values() ?? [])].some(
        (message) => message.body === '<p>into the gap</p>',
      ),
    )
    // Resumed, not a new session.
    expect(alice.conversations.port.fetchConversationList).toHaveBeenCalledTimes(1)
  })

  it('shows as failed when the restarted server cannot resume the stream, not as sent', async () => {
    const alice = await startChatService(server, server.createUser('Alice'), chatIncoming)
    running.push(alice)
    const bob = server.createUser('Bob')
    const client = alice.service.connection.client()!
    await until('stream management', () => client.sm.resumable)
    await alice.service.selectContact(contactOf(bob))

    // The network goes while the page still counts as online: the message leaves unacknowledged.
    killSocket(client)
    await alice.service.sendMessage('<p>into the gap</p>')
    const [sent] = [...(alice.store.messages.get(bob.userId)?.values() ?? [])]
    expect(sent).toEqual(expect.objectContaining({ body: '<p>into the gap</p>', status: 'sent' }))
    await until('offline', () => alice.store.connectionStatus === 'offline')
    await server.restart()

    // The restarted server cannot resume the stream: the reconnection starts a new session.
    await until('online again', () => alice.store.connectionStatus === 'online', 30_000)
    await until('the failure', () => alice.store.messages.get(bob.userId)?.get(sent!.id)?.status === 'failed')
    const listFetches = vi.mocked(alice.conversations.port.fetchConversationList).mock.calls
    await until('the new session', () => listFetches.length === 2)

    // Nothing reached Bob: his archive holds no message from Alice.
    const bobClient = await connectTestClient(server, bob)
    try {
      const archive = await bobClient.searchHistory({ with: alice.user.jid })
      expect(archive.results ?? []).toEqual([])
    } finally {
      bobClient.disconnect()
    }
  })

  it('a text past the size the server takes ends the stream; it shows as failed, the chat comes back', async () => {
    const alice = await startChatService(server, server.createUser('Alice'), chatIncoming)
    const bob = await startChatService(server, server.createUser('Bob'), chatIncoming)
    running.push(alice, bob)
    await alice.service.selectContact(contactOf(bob.user))
    // Prosody takes stanzas of up to 256 KiB from a signed-in client.
    await alice.service.sendMessage(`<p>${'x'.repeat(300_000)}</p>`)
    const [sent] = [...(alice.store.messages.get(bob.user.userId)?.values() ?? [])]
    await until(
      'the failure',
      () => alice.store.messages.get(bob.user.userId)?.get(sent!.id)?.status === 'failed',
    )
    await until('online again', () => alice.store.connectionStatus === 'online')
    await alice.service.sendMessage('<p>shorter</p>')
    await until('the next text at Bob', () =>
      [...(bob.store.messages.get(alice.user.userId)?.values() ?? [])].some(
        (message) => message.body === '<p>shorter</p>',
      ),
    )
    expect(bob.store.messages.get(alice.user.userId)?.has(sent!.id)).toBe(false)
  })
})
