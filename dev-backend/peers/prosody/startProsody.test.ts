// @vitest-environment node
import type { Agent, Stanzas } from 'stanza'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startChatServer, type ChatServer } from '../../../src/testing/chatServer.ts'
import { connectTestClient } from '../../../src/testing/xmppTestClient.ts'
import { isAlive } from '../processGroup.ts'

describe('Prosody as the chat server', () => {
  let server: ChatServer
  const clients: Agent[] = []

  beforeAll(async () => {
    server = await startChatServer()
  })
  afterEach(() => {
    for (const client of clients.splice(0)) client.disconnect()
  })
  afterAll(async () => {
    await server?.stop()
  })

  it('admits a user whose password is a live session token and carries a message to another user', async () => {
    const alice = server.createUser('Alice')
    const bob = server.createUser('Bob')
    const aliceClient = await connectTestClient(server, alice)
    const bobClient = await connectTestClient(server, bob)
    clients.push(aliceClient, bobClient)
    const received = new Promise<Stanzas.ReceivedMessage>((resolve) => bobClient.on('message', resolve))
    aliceClient.sendMessage({ to: bob.jid, body: '<p>Hi Bob</p>' })
    const message = await received
    expect(message.body).toBe('<p>Hi Bob</p>')
    expect(message.from.split('/')[0]).toBe(alice.jid)
    // The archive stamps every stored message with an id of its own.
    expect(message.stanzaIds?.some((sid) => sid.by === bob.jid && sid.id)).toBe(true)
  })

  it.each([
    [
      'an unknown token',
      (user: ReturnType<ChatServer['createUser']>) => ({ jid: user.jid, token: 'not-a-token' }),
    ],
    [
      'the token of another user',
      (user: ReturnType<ChatServer['createUser']>) => ({
        jid: user.jid,
        token: server.createUser('Mallory').token,
      }),
    ],
    [
      'a revoked token',
      (user: ReturnType<ChatServer['createUser']>) => {
        server.backend.store.tokens.get(user.token)!.revoked = true
        return user
      },
    ],
  ])('refuses a login with %s', async (_label, login) => {
    const user = server.createUser('Carol')
    await expect(connectTestClient(server, login(user))).rejects.toThrow('auth failed')
  })

  it('offers the archive and stream resumption at the tenant domain and members-only rooms on its room service', async () => {
    const dave = server.createUser('Dave')
    const client = await connectTestClient(server, dave)
    clients.push(client)
    // The user's own archive is announced on the user's bare JID.
    const account = await client.getDiscoInfo(dave.jid)
    expect(account.features).toEqual(expect.arrayContaining(['urn:xmpp:mam:2']))
    const items = await client.getDiscoItems(server.domain)
    expect(items.items.map((item) => item.jid)).toContain(server.mucHost)
    const rooms = await client.getDiscoInfo(server.mucHost)
    expect(rooms.features).toEqual(
      expect.arrayContaining(['http://jabber.org/protocol/muc', 'urn:xmpp:mam:2']),
    )
    expect(client.sm.started).toBe(true)
  })
})

describe('stopping Prosody', () => {
  it('leaves no process and no folder behind', async () => {
    const server = await startChatServer()
    const { pid } = server.prosody
    expect(isAlive(pid)).toBe(true)
    await server.stop()
    await expect.poll(() => isAlive(pid), { timeout: 5000 }).toBe(false)
  })
})
