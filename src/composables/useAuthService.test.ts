import { createServer, type Socket } from 'node:net'
import { inspect } from 'node:util'
import { describe, expect, it, vi } from 'vitest'
import { createAuthenticationParams, InvalidLoginNameError } from '@/api/auth'
import { httpGet } from '@/api/http/httpVerbs'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { SessionLength } from '@/constants/browserStorage'
import { AGENT_LOGOUT_TIMEOUT_MS } from '@/constants/authTimeouts'
import { V2_USERS, V2_USERS_ME } from '@/constants/endpoints'
import { mapToUser } from '@/data/user'
import { queryClient } from '@/plugins/queryClient'
import { useSessionStore } from '@/stores/session'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { useAuthService } from './useAuthService'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})
// Short limits so a server that never answers is given up on within the test.
vi.mock('@/constants/authTimeouts', () => ({
  AUTH_REQUEST_TIMEOUT_MS: 300,
  LOGOUT_REQUEST_TIMEOUT_MS: 400,
  AGENT_LOGOUT_TIMEOUT_MS: 600,
}))

let backend: RestBackend
const seams = {
  destroyPhone: vi.fn(),
  destroyChatClient: vi.fn(async () => undefined),
  logoutAgent: vi.fn(async () => undefined),
  navigateToLogin: vi.fn(),
}

useTenantTestBed((started) => (backend = started), seams)

async function login(name = 'carol', length: SessionLength = SessionLength.SHORT) {
  await useAuthService().login({ email: `${name}@demo.halden.test`, password: `${name}-pw` }, length)
  backend.control.requests.length = 0
}

describe('login', () => {
  it('lower-cases user and domain, keeps the password, and sends the chosen length', () => {
    const params = createAuthenticationParams(
      { email: 'Bob@Demo.Halden.Test', password: 'PassWord' },
      SessionLength.LONG,
    )
    expect(Object.keys(params)).toEqual(['username', 'password', 'domain', 'client_info', 'duration'])
    expect(params).toMatchObject({
      username: 'bob',
      password: 'PassWord',
      domain: 'demo.halden.test',
      duration: 'long',
    })
    expect(JSON.parse(params.client_info)).toMatchObject({ contact_header: 'none' })
    expect(
      createAuthenticationParams({ email: 'a@b.test@c', password: 'p' }, SessionLength.SHORT).domain,
    ).toBe('b.test')
  })

  it.each([
    ['a long session', SessionLength.LONG, 30 * 24 * 3600],
    ['a short session', SessionLength.SHORT, 12 * 3600],
  ])('gives %s of the chosen length', async (_case, length, lifetime) => {
    await login('bob', length)
    const session = useSessionStore()._session
    expect(session.sessionLength).toBe(length)
    expect(Number(session.expiryDate) - Date.now() / 1000).toBeGreaterThan(lifetime - 60)
  })

  it('gives up on a server that never answers the login', async () => {
    const held: Socket[] = []
    const silent = createServer((socket) => void held.push(socket))
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    const { port } = silent.address() as { port: number }
    const page = window as unknown as { happyDOM: { setURL(url: string): void } }
    page.happyDOM.setURL(`http://127.0.0.1:${port}/`)
    try {
      const started = Date.now()
      await expect(
        useAuthService().login({ email: 'carol@demo.halden.test', password: 'carol-pw' }),
      ).rejects.toBeDefined()
      expect(Date.now() - started).toBeLessThan(5000)
      expect(useSessionStore()._session.isAuthenticated).toBe(false)
    } finally {
      page.happyDOM.setURL(`${backend.origin}/`)
      for (const socket of held) socket.destroy()
      await new Promise((resolve) => silent.close(resolve))
    }
  })

  it.each(['bob', 'bob@', 'bob@evil.test/steal?', 'bob@evil.test#x', 'bob@host:1'])(
    'refuses the login name "%s" before sending anything',
    async (email) => {
      await expect(useAuthService().login({ email, password: 'x' })).rejects.toBeInstanceOf(
        InvalidLoginNameError,
      )
      expect(backend.control.requests).toHaveLength(0)
    },
  )
})

/** Session answers no session may come from: the client needs a token, an expiry and a user id. */
const MALFORMED_SESSION_ANSWERS: [string, string][] = [
  ['an empty body', ''],
  ['an empty object', '{}'],
  ['an empty list', '[]'],
  ['HTML', '<html><body>Service unavailable</body></html>'],
  ['a number token', JSON.stringify({ token: 12345, expiry_timestamp: 1_900_000_000, user_uuid: 'u-1' })],
  ['an empty token', JSON.stringify({ token: '', expiry_timestamp: 1_900_000_000, user_uuid: 'u-1' })],
  ['no expiry', JSON.stringify({ token: 'a.b.c', user_uuid: 'u-1' })],
  [
    'an expiry that is no number',
    JSON.stringify({ token: 'a.b.c', expiry_timestamp: 'soon', user_uuid: 'u-1' }),
  ],
  ['no user id', JSON.stringify({ token: 'a.b.c', expiry_timestamp: 1_900_000_000 })],
  [
    'a token that would break its header',
    JSON.stringify({ token: 'a\r\nX: y', expiry_timestamp: 1, user_uuid: 'u' }),
  ],
]

describe('malformed session answers', () => {
  it.each(MALFORMED_SESSION_ANSWERS)(
    'refuse a login answered with %s and make no session',
    async (_case, body) => {
      await backend.answerNext('POST', '/vekapi/v2/login', { body })

      await expect(
        useAuthService().login({ email: 'carol@demo.halden.test', password: 'carol-pw' }),
      ).rejects.toThrow('POST /v2/login malformed answer')

      expect(useSessionStore()._session.isAuthenticated).toBe(false)
      expect(useSessionStore()._session.token).toBeUndefined()
    },
  )

  it.each(MALFORMED_SESSION_ANSWERS)(
    'count a renewal answered with %s as failed: the session stays and nobody is logged out',
    async (_case, body) => {
      await login()
      const store = useSessionStore()
      store.createSession({ ...store._session, expiryDate: Math.floor(Date.now() / 1000) + 100 })
      const before = store._session
      await backend.answerNext('POST', '/vekapi/v2/login', { body })

      await expect(httpGet(V2_USERS_ME)).rejects.toThrow('POST /v2/login malformed answer')

      expect(store._session).toBe(before)
      expect(seams.destroyPhone).not.toHaveBeenCalled()
      expect(seams.navigateToLogin).not.toHaveBeenCalled()
      expect(backend.requestsTo('/vekapi/v2/users/me')).toHaveLength(0)
      // The next request renews again and goes out with a real token.
      await httpGet(V2_USERS_ME)
      expect(store._session.token).not.toBe(before.token)
      expect(backend.requestsTo('/vekapi/v2/users/me')[0]?.headers.authorization).toBe(
        `Bearer ${store._session.token}`,
      )
    },
  )
})

describe('renewal', () => {
  it('rejects with "Not authenticated" and sends nothing while logged out', async () => {
    await expect(useAuthService().refreshToken()).rejects.toThrow('Not authenticated')
    expect(backend.control.requests).toHaveLength(0)
  })

  it('gives up on a hanging renewal: the request and its waiting requests fail, the session stays', async () => {
    await login()
    const store = useSessionStore()
    store.createSession({ ...store._session, expiryDate: Math.floor(Date.now() / 1000) + 100 })
    const before = store._session
    await backend.nextRenewal('hang')

    const started = Date.now()
    const outcomes = await Promise.allSettled([httpGet(V2_USERS_ME), httpGet(V2_USERS)])

    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(Date.now() - started).toBeLessThan(5000)
    expect(store._session).toBe(before)
    expect(seams.destroyPhone).not.toHaveBeenCalled()
    expect(backend.control.requests.filter((r) => !r.url.startsWith('/vekapi/v2/login'))).toHaveLength(0)
  })

  it('does not bring a session back that was logged out while its renewal ran', async () => {
    await login()
    const store = useSessionStore()
    store.createSession({ ...store._session, expiryDate: Math.floor(Date.now() / 1000) + 100 })
    backend.onNextRenewalReceived(() => void store.logoutSession())

    await expect(httpGet(V2_USERS_ME)).rejects.toBeDefined()

    expect(backend.renewals()).toHaveLength(1)
    expect(store._session.isAuthenticated).toBe(false)
    expect(store._session.token).toBeUndefined()
  })
})

describe('logout', () => {
  it('logs out of the call center, the server and the chat, then forgets the session', async () => {
    await login('carol')
    const token = useSessionStore()._session.token!
    const order: string[] = []
    seams.logoutAgent.mockImplementation(async () => void order.push('agent'))
    seams.destroyChatClient.mockImplementation(async () => void order.push('chat'))
    queryClient.setQueryData(
      [LOGGED_IN_USER_QUERY_KEY],
      mapToUser({ uuid: 'u', username: 'carol', agentUuid: 'agent-3' }),
    )

    await useAuthService().logout()

    expect(seams.logoutAgent).toHaveBeenCalledWith('agent-3')
    const [serverLogout] = backend.requestsTo('/vekapi/v2/logout', 'POST')
    expect(serverLogout?.headers.authorization).toBe(`Bearer ${token}`)
    expect(serverLogout?.headers['x-device-id']).toBeTruthy()
    expect(order).toEqual(['agent', 'chat'])
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
    expect(backend.store.tokens.get(token)?.revoked).toBe(true)
  })

  it('sends no call-center request for a user without agent uuid', async () => {
    await login('bob')
    queryClient.setQueryData(
      [LOGGED_IN_USER_QUERY_KEY],
      mapToUser({ uuid: 'u', username: 'bob', agentUuid: null }),
    )
    await useAuthService().logout()
    expect(seams.logoutAgent).not.toHaveBeenCalled()
  })

  it.each([
    ['answers 500', () => backend.failNext('POST', '/vekapi/v2/logout', 500)],
    ['never answers', () => hangLogout()],
  ])('still ends the session here when the server %s', async (_case, arrange) => {
    await login('carol')
    await arrange()
    const started = Date.now()

    await expect(useAuthService().logout()).resolves.toBeUndefined()

    expect(Date.now() - started).toBeLessThan(5000)
    expect(seams.destroyChatClient).toHaveBeenCalled()
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
  })

  it.each([
    ['fails', () => Promise.reject(new Error('socket gone'))],
    ['never finishes', () => new Promise<undefined>(() => undefined)],
  ])('still ends the session when closing the chat %s', async (_case, close) => {
    await login('carol')
    seams.destroyChatClient.mockImplementationOnce(close)
    await useAuthService().logout()
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
  })

  it('still logs out of the server when the call-center logout throws at once', async () => {
    await login('carol')
    queryClient.setQueryData(
      [LOGGED_IN_USER_QUERY_KEY],
      mapToUser({ uuid: 'u', username: 'carol', agentUuid: 'agent-3' }),
    )
    seams.logoutAgent.mockImplementationOnce(() => {
      throw new Error('no call center')
    })
    await expect(useAuthService().logout()).resolves.toBeUndefined()
    expect(backend.requestsTo('/vekapi/v2/logout', 'POST')).toHaveLength(1)
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
  })
  it.each([
    ['answers after a moment', 200, 200],
    ['never answers', undefined, AGENT_LOGOUT_TIMEOUT_MS],
  ])(
    'waits for the call-center logout that %s before the server logout, at most briefly',
    async (_case, answerMs, waitedMs) => {
      await login('carol')
      queryClient.setQueryData(
        [LOGGED_IN_USER_QUERY_KEY],
        mapToUser({ uuid: 'u', username: 'carol', agentUuid: 'agent-3' }),
      )
      let answeredAt: number | undefined
      seams.logoutAgent.mockImplementationOnce(() =>
        answerMs === undefined
          ? new Promise(() => undefined)
          : new Promise((resolve) =>
              setTimeout(() => {
                answeredAt = Date.now()
                resolve(undefined)
              }, answerMs),
            ),
      )
      const started = Date.now()
      await useAuthService().logout()

      const [serverLogout] = backend.requestsTo('/vekapi/v2/logout', 'POST')
      expect(serverLogout).toBeDefined()
      expect(serverLogout!.at - started).toBeGreaterThanOrEqual(waitedMs - 50)
      if (answeredAt !== undefined) expect(serverLogout!.at).toBeGreaterThanOrEqual(answeredAt)
      expect(Date.now() - started).toBeLessThan(AGENT_LOGOUT_TIMEOUT_MS + 5000)
      expect(useSessionStore()._session.isAuthenticated).toBe(false)
    },
  )
})

/** Makes the server logout hang: its renewal never answers while the token counts as nearly expired. */
async function hangLogout(): Promise<void> {
  const store = useSessionStore()
  store.createSession({ ...store._session, expiryDate: Math.floor(Date.now() / 1000) + 100 })
  await backend.nextRenewal('hang')
}

describe('logging', () => {
  it('never writes a token, a password or an Authorization header to the console', async () => {
    await useAuthService()
      .login({ email: 'carol@demo.halden.test', password: 'wrong-secret-pw' })
      .catch(() => undefined)
    await login('carol')
    const store = useSessionStore()
    const token = store._session.token!
    store.createSession({ ...store._session, expiryDate: Math.floor(Date.now() / 1000) + 100 })
    await backend.nextRenewal(500)
    await httpGet(V2_USERS_ME).catch(() => undefined)
    await backend.failNext('POST', '/vekapi/v2/logout', 500)
    await useAuthService().logout()

    const lines = [console.error, console.warn].flatMap((log) =>
      vi.mocked(log).mock.calls.map((args) => args.map((arg) => inspect(arg, { depth: 8 })).join(' ')),
    )
    expect(lines.join('\n')).toContain('Error refreshing token:')
    for (const secret of [token, 'wrong-secret-pw', 'carol-pw', 'Bearer']) {
      expect(lines.join('\n')).not.toContain(secret)
    }
  })
})
