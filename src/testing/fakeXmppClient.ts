import { EventEmitter } from 'events'
import type { Agent } from 'stanza'
import { vi } from 'vitest'

/**
 * A stand-in for a stanza client that never touches the network: connect and disconnect are
 * recorded, and the test plays the server by emitting the library's events.
 */
export class FakeXmppClient extends EventEmitter {
  jid = ''
  config: { credentials?: { password?: string }; jid?: string } = {}
  connect = vi.fn(async () => undefined)
  disconnect = vi.fn(async () => {
    this.emit('disconnected')
  })
  sendPresence = vi.fn(() => 'presence-id')

  constructor(jid = '', password = '') {
    super()
    this.config = { jid, credentials: { password } }
  }

  /** The server started a new session bound to this full JID. */
  startSession(fullJid: string): void {
    this.jid = fullJid
    this.emit('session:started', fullJid)
  }

  /** The socket dropped (the library's own event after a lost transport). */
  drop(): void {
    this.emit('disconnected')
  }

  asAgent(): Agent {
    return this as unknown as Agent
  }
}
