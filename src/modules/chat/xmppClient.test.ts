import { afterEach, describe, expect, it } from 'vitest'
import type { Agent } from 'stanza'
import { CHAT_RESOURCE_PREFIX, createXmppClient, setClientToken } from './xmppClient'

describe('the chat client', () => {
  const clients: Agent[] = []
  afterEach(() => {
    for (const client of clients.splice(0)) client.disableKeepAlive()
  })
  function create(): Agent {
    const client = createXmppClient({ jid: 'alice-id@tenant.test', token: 'token-1', domain: 'tenant.test' })
    clients.push(client)
    return client
  }

  it('connects over the tenant WebSocket only, with a fresh resource each time and its own reconnection', () => {
    const first = create()
    const second = create()
    expect(first.config.transports).toEqual({ websocket: 'wss://tenant.test/v2/chat/ws', bosh: false })
    expect(first.config.jid).toBe('alice-id@tenant.test')
    expect(first.config.resource).toMatch(new RegExp(`^${CHAT_RESOURCE_PREFIX}.+`))
    expect(second.config.resource).not.toBe(first.config.resource)
    expect(first.config.autoReconnect).toBe(false)
  })

  it('offers the token as the password, never through X-OAUTH2', () => {
    const client = create()
    expect(client.config.credentials).toEqual({ password: 'token-1' })
    const offered = client.sasl.createMechanism(['X-OAUTH2'])
    expect(offered).toBeNull()
    expect(client.sasl.createMechanism(['X-OAUTH2', 'PLAIN'])?.name).toBe('PLAIN')
  })

  it('answers receipts of direct messages but sends no automatic markers', () => {
    const client = create()
    expect(client.config.chatMarkers).toBe(false)
    expect(client.config.sendMUCReceipts).toBe(false)
    expect(client.config.sendReceipts).not.toBe(false)
  })

  it('a new token replaces the credentials with everything derived from the old one', () => {
    const client = create()
    client.config.credentials = { password: 'token-1', clientNonce: 'n1', username: 'alice-id' }
    setClientToken(client, 'token-2')
    expect(client.config.credentials).toEqual({ password: 'token-2' })
  })
})
