// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startChatServer, type ChatServer } from '@/testing/chatServer'
import { contactOf, startChatService, until } from '@/testing/chatServiceTestBed'
import { connectTestClient } from '@/testing/xmppTestClient'
import { chatIncoming } from '../chatIncoming'

describe('a message the chat server bounces', () => {
  let server: ChatServer
  beforeAll(async () => {
    server = await startChatServer()
  })
  afterAll(async () => {
    await server?.stop()
  })

  it('shows as failed, never as sent, when the peer has blocked the sender', async () => {
    const alice = await startChatService(server, server.createUser('Alice'), chatIncoming)
    const bobUser = server.createUser('Bob')
    const bob = await connectTestClient(server, bobUser)
    try {
      await bob.block(alice.user.jid)
      await alice.service.selectContact(contactOf(bobUser))
      await alice.service.sendMessage('<p>Hello Bob</p>')
      const key = bobUser.userId
      const [sent] = [...(alice.store.messages.get(key)?.values() ?? [])]
      expect(sent?.body).toBe('<p>Hello Bob</p>')
      // Prosody answers with service-unavailable from Bob's bare JID, under the message's id.
      await until('the bounce', () => alice.store.messages.get(key)?.get(sent!.id)?.status === 'failed')
      expect(alice.store.latestNotification).toBeUndefined()
    } finally {
      bob.disconnect()
      await alice.stop()
    }
  })
})
