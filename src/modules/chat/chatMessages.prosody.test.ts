// @vitest-environment node
import type { Agent } from 'stanza'
import type { MAMFin } from 'stanza/protocol'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startChatServer, type ChatServer } from '@/testing/chatServer'
import { contactOf, startChatService, until, type ChatServiceUnderTest } from '@/testing/chatServiceTestBed'
import { connectTestClient, killSocket } from '@/testing/xmppTestClient'
import { chatIncoming } from './chatIncoming'

describe('direct messages through the chat service and the chat server', () => {
  let server: ChatServer
  const running: ChatServiceUnderTest[] = []
  const peers: Agent[] = []

  beforeAll(async () => {
    server = await startChatServer()
  })
  afterEach(async () => {
    for (const peer of peers.splice(0)) peer.disconnect()
    await Promise.all(running.splice(0).map((chat) => chat.stop()))
  })
  afterAll(async () => {
    await server?.stop()
  })

  async function signedIn(name: string) {
    const chat = await startChatService(server, server.createUser(name), chatIncoming)
    running.push(chat)
    return chat
  }

  it('a sent message rises from sent to received to read as the peer gets and opens it', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    await alice.service.selectContact(contactOf(bob.user))
    await alice.service.sendMessage('<p>Hello Bob</p>')

    const key = bob.user.userId
    const sent = [...(alice.store.messages.get(key)?.values() ?? [])]
    expect(sent).toEqual([
      expect.objectContaining({ from: alice.user.userId, to: key, body: '<p>Hello Bob</p>' }),
    ])
    const id = sent[0]!.id
    expect(sent[0]!.status).toBe('sent')
    expect(alice.conversations.calls).toContainEqual(['upsertDirectConversation', `${key}@${server.domain}`])

    // Bob's client confirms delivery on its own; the message waits unread for him.
    await until('the receipt', () => alice.store.messages.get(key)?.get(id)?.status === 'received')
    expect(bob.store.messages.get(alice.user.userId)?.get(id)?.body).toBe('<p>Hello Bob</p>')
    expect(bob.store.latestNotification).toEqual({ contactKey: alice.user.userId, body: '<p>Hello Bob</p>' })

    await bob.service.selectContact(contactOf(alice.user))
    await until('the read marker', () => alice.store.messages.get(key)?.get(id)?.status === 'read')
    expect(bob.conversations.calls).toContainEqual(['markRead', `${alice.user.userId}@${server.domain}`])
  })

  it('corrections and retractions change the message on both sides; typing shows at the peer', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    await alice.service.selectContact(contactOf(bob.user))
    await alice.service.sendMessage('<p>Helo</p>')
    const key = bob.user.userId
    const id = [...alice.store.messages.get(key)!.keys()][0]!
    await until('delivery', () => bob.store.messages.get(alice.user.userId)?.has(id) === true)

    await alice.service.editMessage(key, id, '<p>Hello</p>')
    expect(alice.store.messages.get(key)?.get(id)).toEqual(
      expect.objectContaining({ body: '<p>Hello</p>', edited: true }),
    )
    await until('the correction', () => bob.store.messages.get(alice.user.userId)?.get(id)?.edited === true)
    expect(bob.store.messages.get(alice.user.userId)?.get(id)?.body).toBe('<p>Hello</p>')

    alice.service.sendTyping('composing')
    await until('typing', () => bob.store.typingContacts.has(alice.user.userId))
    alice.service.sendTyping('paused')
    await until('typing over', () => !bob.store.typingContacts.has(alice.user.userId))

    await alice.service.deleteMessage(key, id)
    expect(alice.store.messages.get(key)?.get(id)?.deleted).toBe(true)
    await until('the retraction', () => bob.store.messages.get(alice.user.userId)?.get(id)?.deleted === true)
  })

  it('pages the archive by 50: pages of 50, 50 and 49 end the paging', async () => {
    const alice = server.createUser('Alice')
    const bob = await signedIn('Bob')
    const aliceClient = await connectTestClient(server, alice)
    peers.push(aliceClient)
    for (let n = 1; n <= 149; n++) aliceClient.sendMessage({ to: bob.user.jid, body: `message ${n}` })
    // The last one is in Bob's archive once Bob has it live.
    await until('all sent', () => bob.store.messages.get(alice.userId)?.size === 149, 30_000)
    bob.store.$reset()
    bob.store.chatUserId = bob.user.userId
    bob.store.chatDomain = server.domain
    bob.store.connectionStatus = 'online'

    await bob.service.selectContact(contactOf(alice))
    const sizes = [bob.store.messages.get(alice.userId)?.size]
    expect(bob.store.getCursor(alice.userId)).toEqual(
      expect.objectContaining({ complete: false, loading: false }),
    )
    await bob.service.loadOlderMessages()
    sizes.push(bob.store.messages.get(alice.userId)?.size)
    await bob.service.loadOlderMessages()
    sizes.push(bob.store.messages.get(alice.userId)?.size)
    expect(sizes).toEqual([50, 100, 149])
    expect(bob.store.getCursor(alice.userId).complete).toBe(true)
    // The archive stamps whole seconds, so the sent order is not kept here; every message is.
    const bodies = new Set(bob.store.activeContactMessages.map((message) => message.body))
    expect(bodies).toEqual(new Set(Array.from({ length: 149 }, (_, n) => `message ${n + 1}`)))
    // A complete archive asks for nothing more.
    const oldest = bob.store.getCursor(alice.userId).oldestId
    await bob.service.loadOlderMessages()
    expect(bob.store.getCursor(alice.userId).oldestId).toBe(oldest)
    expect(bob.store.messages.get(alice.userId)?.size).toBe(149)
  })

  it('opened again, a conversation asks the archive only for what it took in since', async () => {
    const alice = server.createUser('Alice')
    const bob = await signedIn('Bob')
    const aliceClient = await connectTestClient(server, alice)
    peers.push(aliceClient)
    const send = async (from: number, to: number) => {
      for (let n = from; n <= to; n++) aliceClient.sendMessage({ to: bob.user.jid, body: `message ${n}` })
      await until('all sent', () => bob.store.messages.get(alice.userId)?.size === to - (from === 1 ? 0 : 70))
    }
    await send(1, 120)
    bob.store.$reset()
    bob.store.chatUserId = bob.user.userId
    bob.store.chatDomain = server.domain
    bob.store.connectionStatus = 'online'
    await bob.service.selectContact(contactOf(alice))
    const cursor = bob.store.getCursor(alice.userId)
    // A dropped connection: what came in meanwhile is only known to the archive.
    bob.store.connectionStatus = 'offline'
    bob.store.connectionStatus = 'online'
    bob.store.activeConversation = undefined
    await send(121, 190)
    const search = vi.spyOn(bob.service.connection.client()!, 'searchHistory')
    await bob.service.selectContact(contactOf(alice))
    const asked = search.mock.calls.map((call) => (call[0] as unknown as { paging: object }).paging)
    expect(asked.map((paging) => Object.keys(paging).sort())).toEqual([
      ['after', 'max'],
      ['after', 'max'],
    ])
    const answers = await Promise.all(search.mock.results.map((result) => result.value as Promise<MAMFin>))
    // The 70 messages and the read marker Bob sent at the first opening.
    expect(answers.map((answer) => answer.results?.length)).toEqual([50, 21])
    expect(bob.store.getCursor(alice.userId)).toEqual(cursor)
    expect(bob.store.messages.get(alice.userId)?.size).toBe(120)
  })

  it('a killed socket resumes the stream and loses no message', async () => {
    const alice = await signedIn('Alice')
    const bob = await signedIn('Bob')
    const client = alice.service.connection.client()!
    await until('stream management', () => client.sm.resumable)
    killSocket(client)
    await until('offline', () => alice.store.connectionStatus === 'offline')
    await bob.service.selectContact(contactOf(alice.user))
    await bob.service.sendMessage('<p>while you were away</p>')
    await until('online again', () => alice.store.connectionStatus === 'online')
    await until('the message', () =>
      [...(alice.store.messages.get(bob.user.userId)?.values() ?? [])].some(
        (message) => message.body === '<p>while you were away</p>',
      ),
    )
    expect(alice.conversations.port.fetchConversationList).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'corrects',
      (chat: ChatServiceUnderTest, key: string, id: string) =>
        chat.service.editMessage(key, id, '<p>Hello again</p>'),
      { body: '<p>Hello again</p>', edited: true },
    ],
    [
      'retracts',
      (chat: ChatServiceUnderTest, key: string, id: string) => chat.service.deleteMessage(key, id),
      { deleted: true },
    ],
  ])(
    'the peer %s a shown message while the user is away: the next session shows the change',
    async (_label, change, changed) => {
      const alice = await signedIn('Alice')
      const bob = await signedIn('Bob')
      await bob.service.selectContact(contactOf(alice.user))
      await bob.service.sendMessage('<p>Hello</p>')
      const id = [...bob.store.messages.get(alice.user.userId)!.keys()][0]!
      await alice.service.selectContact(contactOf(bob.user))
      await until('shown to Alice', () =>
        alice.store.activeContactMessages.some((message) => message.id === id),
      )

      await alice.service.disconnect()
      await change(bob, alice.user.userId, id)
      await alice.service.connect()
      await until('Alice online', () => alice.store.connectionStatus === 'online')
      await until('the change shown', () => {
        const held = alice.store.messages.get(bob.user.userId)?.get(id)
        return Object.entries(changed).every(([field, value]) => held?.[field as keyof typeof held] === value)
      })
    },
  )

  it('a message to a signed-out user is in the archive at the next login', async () => {
    const alice = await signedIn('Alice')
    const carol = server.createUser('Carol')
    await alice.service.selectContact(contactOf(carol))
    await alice.service.sendMessage('<p>for later</p>')
    const carolChat = await startChatService(server, carol, chatIncoming)
    running.push(carolChat)
    await carolChat.service.selectContact(contactOf(alice.user))
    const bodies = carolChat.store.activeContactMessages.map((message) => message.body)
    expect(bodies).toEqual(['<p>for later</p>'])
  })
})
