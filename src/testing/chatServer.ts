import { randomUUID } from 'node:crypto'
import { startProsody, type RunningProsody } from '../../dev-backend/peers/prosody/startProsody.ts'
import { startLoginCheckRelay } from '../../dev-backend/peers/prosody/loginCheckRelay.ts'
import { buildServer, type DevServer } from '../../dev-backend/src/server.ts'
import type { SeedUser } from '../../dev-backend/src/types.ts'

/** A tenant user signed in for chat: the XMPP login is the JID with the session token as password. */
export interface ChatTestUser {
  user: SeedUser
  /** The chat user id: the user's uuid in lower case, the JID's local part. */
  userId: string
  jid: string
  token: string
}

export interface ChatServer {
  /** The development back end whose tokens the chat server accepts. */
  backend: DevServer
  prosody: RunningProsody
  domain: string
  mucHost: string
  wsUrl: string
  /** Adds a tenant user (with an extension, so contacts list it) and signs it in. */
  createUser(firstName: string): ChatTestUser
  /** Signs in a user of the tenant by user name. */
  signIn(username: string): ChatTestUser
  /**
   * Stops the chat server and starts a new one on the same address: every connection drops, and
   * the streams and everything it kept (archives, rooms) are gone, as after a server restart.
   */
  restart(): Promise<void>
  stop(): Promise<void>
}

let createdUsers = 0

/**
 * Starts Prosody as the tenant's chat server for a test, with the given back end (or one of its
 * own, not listening) checking every login. Stop it with `stop()`; it leaves no process behind.
 */
export async function startChatServer(options: { backend?: DevServer } = {}): Promise<ChatServer> {
  const backend = options.backend ?? (await buildServer({ testMode: true }))
  const ownBackend = !options.backend
  const relay = await startLoginCheckRelay(backend)
  let prosody: RunningProsody
  try {
    prosody = await startProsody({ domain: backend.store.domain, loginCheckUrl: relay.url })
  } catch (error) {
    await relay.close()
    throw error
  }
  const { domain, port } = prosody
  const start = () => startProsody({ domain: backend.store.domain, loginCheckUrl: relay.url, port })

  const signedIn = (user: SeedUser): ChatTestUser => {
    const userId = user.uuid.toLowerCase()
    const { token } = backend.store.issueToken(user, 3600)
    return { user, userId, jid: `${userId}@${domain}`, token }
  }

  return {
    backend,
    get prosody() {
      return prosody
    },
    domain,
    mucHost: prosody.mucHost,
    wsUrl: prosody.wsUrl,
    createUser(firstName) {
      createdUsers += 1
      const username = `${firstName.toLowerCase().replace(/[^a-z0-9]/g, '')}${createdUsers}`
      const extension = String(7000 + createdUsers)
      const user: SeedUser = {
        uuid: randomUUID(),
        contactUuid: randomUUID(),
        agentUuid: null,
        username,
        password: `${username}-pw`,
        firstName,
        lastName: 'Test',
        email: `${username}@${domain}`,
        groups: [],
        extension: {
          extension,
          password: `sip-${extension}-test`,
          inboundNumbers: [],
          outboundNumbers: [],
          outboundCallerIdNumber: '',
        },
      }
      backend.store.tenant.users.push(user)
      return signedIn(user)
    },
    signIn(username) {
      const user = backend.store.findUserByUsername(username)
      if (!user) throw new Error(`No user ${username} in the tenant`)
      return signedIn(user)
    },
    async restart() {
      await prosody.stop()
      prosody = await start()
    },
    async stop() {
      await prosody.stop()
      await relay.close()
      if (ownBackend) await backend.app.close()
    },
  }
}
