import { describe, expect, it, vi } from 'vitest'
import { httpGet, httpGetText } from '@/api/http/httpVerbs'
import { fetchLoggedInUser, fetchLoggedInUserAtStart } from '@/api/loggedInUser'
import { queryClient } from '@/api/queryClient'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { registerSessionSeams } from '@/composables/sessionSeams'
import { useAuthService } from '@/composables/useAuthService'
import { V2_USERS, V2_USERS_ME } from '@/constants/endpoints'
import { useSessionStore } from '@/stores/session'
import { FakeXmppClient } from '@/testing/fakeXmppClient'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { chatUserId } from '@/utils/chatJid'
import { createChatConnection } from './chatConnectionMachine'
import type { XmppClientParameters } from './xmppClient'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

/** Long enough for a sign-out and the next sign-in to happen while the user read is held. */
const HELD_MS = 2000

const signIn = (name: string) =>
  useAuthService().login({ email: `${name}@demo.halden.test`, password: `${name}-pw` })

/** The page's chat connection as the chat service makes it, over the real session and user read. */
function chatConnection() {
  const jids: string[] = []
  const connection = createChatConnection({
    session: () => useSessionStore()._session,
    loadChatUserId: async () => chatUserId(await fetchLoggedInUser()),
    createClient: (parameters: XmppClientParameters) => {
      jids.push(parameters.jid)
      return new FakeXmppClient(parameters.jid, parameters.token).asAgent()
    },
    setStatus: () => undefined,
    setChatUserId: () => undefined,
    setChatDomain: () => undefined,
    attachListeners: () => undefined,
    loadActiveConversation: async () => undefined,
    afterSessionStart: async () => undefined,
    onDisconnected: () => undefined,
  })
  registerSessionSeams({ destroyChatClient: () => connection.disconnect() })
  return { connection, jids }
}

describe('the next user who signs in on the page', () => {
  it.each([
    ['logs out', () => useAuthService().logout()],
    [
      'has the renewal of the token refused',
      async () => {
        await backend.setTokenExpiry(useSessionStore()._session.token!, 0)
        await backend.nextRenewal(401)
        await httpGet(V2_USERS).catch(() => undefined)
      },
    ],
  ])(
    'gets neither the chat nor the cached user of the last one, who %s while their user reads are held',
    async (_how, signOut) => {
      await signIn('alice')
      // The reads of the page's start and of the chat's first connect are answered late, with
      // Alice's record.
      const me = `/vekapi${V2_USERS_ME}`
      const alice = await httpGetText(V2_USERS_ME)
      await backend.answerNext('GET', me, { body: alice, delayMs: HELD_MS, count: 2 })
      const { connection, jids } = chatConnection()
      let staleLanded = false
      const staleUser = queryClient
        .fetchQuery({ queryKey: [LOGGED_IN_USER_QUERY_KEY], queryFn: fetchLoggedInUserAtStart })
        .catch(() => undefined)
      const staleChat = connection.connect().finally(() => (staleLanded = true))
      await vi.waitFor(() => expect(backend.requestsTo(me)).toHaveLength(3))

      await signOut()
      expect(useSessionStore()._session.isAuthenticated).toBe(false)
      await signIn('bob')
      expect(staleLanded, 'the reads were held past the next sign-in').toBe(false)
      await Promise.all([staleUser, staleChat])
      await connection.connect()

      const bob = backend.store.findUserByUsername('BOB')!
      expect(jids).toEqual([`${bob.uuid.toLowerCase()}@demo.halden.test`])
      expect(queryClient.getQueryData([LOGGED_IN_USER_QUERY_KEY])).toBeUndefined()
    },
  )
})
