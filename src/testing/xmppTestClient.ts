import * as XMPP from 'stanza'
import type { Agent } from 'stanza'
import type { ChatServer, ChatTestUser } from './chatServer.ts'

const LOGIN_TIMEOUT_MS = 15_000

/**
 * A stanza client of a test user against the test chat server, connected and with its session
 * started and available (resolves), or refused (rejects with "auth failed"). Disconnect it with `disconnect()`.
 */
export async function connectTestClient(
  server: Pick<ChatServer, 'wsUrl'>,
  user: Pick<ChatTestUser, 'jid'> & { token: string },
  resource = `test-${Math.random().toString(36).slice(2, 8)}`,
): Promise<Agent> {
  const client = XMPP.createClient({
    jid: user.jid,
    password: user.token,
    resource,
    transports: { websocket: server.wsUrl, bosh: false },
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no session in time')), LOGIN_TIMEOUT_MS)
    client.once('session:started', () => {
      clearTimeout(timer)
      resolve()
    })
    client.once('auth:failed', () => {
      clearTimeout(timer)
      client.disconnect()
      reject(new Error('auth failed'))
    })
    client.connect()
  })
  // Available presence: a bare-JID message reaches only resources that are available. The server
  // echoes it to the sender once it counts the resource as available.
  const echoed = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no presence echo in time')), LOGIN_TIMEOUT_MS)
    const onPresence = (presence: { from: string }) => {
      if (presence.from !== client.jid) return
      clearTimeout(timer)
      client.off('presence', onPresence)
      resolve()
    }
    client.on('presence', onPresence)
  })
  client.sendPresence()
  await echoed
  return client
}

/** Ends the client's socket without a closing handshake, as a lost network does. */
export function killSocket(client: Agent): void {
  const transport = client.transport as unknown as { socket?: { terminate(): void } } | undefined
  transport?.socket?.terminate()
}
