import { describe, expect, it, vi } from 'vitest'
import { useAuthService } from '@/composables/useAuthService'
import { SessionLength } from '@/constants/browserStorage'
import { V2_USERS, V2_USERS_AVAILABILITY, V2_USERS_ME } from '@/constants/endpoints'
import { queryClient } from '@/plugins/queryClient'
import { useSessionStore } from '@/stores/session'
import { getHttpErrorMessage } from '@/utils/httpErrors'
import { thisDeviceId } from '@/utils/thisDeviceId'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { httpGet, httpPatch, httpPut } from './httpVerbs'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const ME = '/vekapi/v2/users/me'
const USERS = '/vekapi/v2/users'
const UNAUTHORIZED = JSON.stringify({ message: 'Unauthorized' })
const NEARLY = 14_399

let backend: RestBackend
const seams = {
  destroyPhone: vi.fn(),
  navigateToLogin: vi.fn(),
  setTelemetryDomain: vi.fn(),
  setTelemetryUserUuid: vi.fn(),
}

useTenantTestBed((started) => (backend = started), {
  ...seams,
  currentRoute: () => ({ path: '/client/contacts', fullPath: '/client/contacts?q=a', query: {} }),
})

async function loginAs(name = 'alice'): Promise<string> {
  await useAuthService().login(
    { email: `${name}@demo.halden.test`, password: `${name}-pw` },
    SessionLength.LONG,
  )
  const token = useSessionStore()._session.token
  if (!token) throw new Error('no token after login')
  backend.control.requests.length = 0
  return token
}

function bearerOf(request: { headers: Record<string, unknown> }): unknown {
  return request.headers.authorization
}

describe('login and the headers of tenant requests', () => {
  it('sends the login without Authorization or X-Device-Id, and every later request with both', async () => {
    await useAuthService().login(
      { email: 'Alice@Demo.Halden.TEST', password: 'alice-pw' },
      SessionLength.SHORT,
    )
    const [login] = backend.requestsTo('/vekapi/v2/login', 'POST')
    expect(login?.headers.authorization).toBeUndefined()
    expect(login?.headers['x-device-id']).toBeUndefined()

    const session = useSessionStore()._session
    expect(session).toMatchObject({
      domain: 'demo.halden.test',
      isAuthenticated: true,
      sessionLength: 'short',
    })
    expect(seams.setTelemetryDomain).toHaveBeenLastCalledWith('demo.halden.test')
    expect(seams.setTelemetryUserUuid).toHaveBeenLastCalledWith(session.userUuid)

    const me = await httpGet<{ username: string }>(V2_USERS_ME)
    expect(me.username).toBe('alice')
    const [get] = backend.requestsTo(ME)
    expect(get?.headers.authorization).toBe(`Bearer ${session.token}`)
    expect(get?.headers['x-device-id']).toBe(thisDeviceId())
  })

  it('reaches the same address for an endpoint written without its leading "/"', async () => {
    await loginAs()
    await httpGet(V2_USERS_AVAILABILITY.slice(1))
    expect(backend.requestsTo('/vekapi/v2/users/availability')).toHaveLength(1)
  })

  it('refuses a wrong password with the server message and keeps no session', async () => {
    const error: unknown = await useAuthService()
      .login({ email: 'alice@demo.halden.test', password: 'wrong' })
      .catch((e: unknown) => e)
    expect(getHttpErrorMessage(error)).toBe('Invalid credentials')
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
  })
})

describe('renewal before a request', () => {
  // The last row: the client counts the token as expired while the server still accepts it.
  it.each([
    [NEARLY, NEARLY, 1],
    [14_400, 14_400, 0],
    [-5, 60, 1],
  ])(
    'a token %i s from expiry (server: %i s) renews %i time(s) before the GET',
    async (seconds, serverSeconds, renewals) => {
      const oldToken = await loginAs()
      await backend.setTokenExpiry(oldToken, serverSeconds)
      useSessionStore().createSession({
        ...useSessionStore()._session,
        expiryDate: Math.floor(Date.now() / 1000) + seconds,
      })

      await httpGet(V2_USERS_ME)

      const renewalRequests = backend.renewals()
      expect(renewalRequests).toHaveLength(renewals)
      const newToken = useSessionStore()._session.token
      expect(renewals === 0 ? newToken === oldToken : newToken !== oldToken).toBe(true)
      const [get] = backend.requestsTo(ME)
      expect(bearerOf(get!)).toBe(`Bearer ${newToken}`)
      if (renewals) {
        const renewal = renewalRequests[0]!
        expect(renewal.at).toBeLessThanOrEqual(get!.at)
        expect(renewal.headers.authorization).toBe(`Bearer ${oldToken}`)
        expect(renewal.headers['x-device-id']).toBeUndefined()
        expect(renewal.headers['content-type']).toMatch(/^multipart\/form-data/)
        // The server gives the lifetime the form's duration asks for: the long one, kept from login.
        const renewed = useSessionStore()._session
        expect(renewed.sessionLength).toBe(SessionLength.LONG)
        expect(Number(renewed.expiryDate) - Date.now() / 1000).toBeGreaterThan(29 * 24 * 3600)
      }
    },
  )

  it('lets three concurrent requests share one renewal and all carry the new token', async () => {
    const oldToken = await loginAs()
    useSessionStore().createSession({
      ...useSessionStore()._session,
      expiryDate: Math.floor(Date.now() / 1000) + NEARLY,
    })

    const results = await Promise.all([
      httpGet(V2_USERS_ME),
      httpGet(V2_USERS),
      httpGet(V2_USERS_AVAILABILITY),
    ])

    expect(results).toHaveLength(3)
    expect(backend.renewals()).toHaveLength(1)
    const newToken = useSessionStore()._session.token
    expect(newToken).not.toBe(oldToken)
    const tenantRequests = backend.control.requests.filter((r) => !r.url.startsWith('/vekapi/v2/login'))
    expect(tenantRequests.map(bearerOf)).toEqual([1, 2, 3].map(() => `Bearer ${newToken}`))
  })

  it.each([401, 403] as const)(
    'a renewal refused with %i logs out, destroys the phone and opens the login page',
    async (status) => {
      await loginAs()
      useSessionStore().createSession({
        ...useSessionStore()._session,
        expiryDate: Math.floor(Date.now() / 1000) + NEARLY,
      })
      await backend.nextRenewal(status)

      const outcomes = await Promise.allSettled([httpGet(V2_USERS_ME), httpGet(V2_USERS)])

      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
      expect(useSessionStore()._session.isAuthenticated).toBe(false)
      expect(seams.destroyPhone).toHaveBeenCalledTimes(1)
      expect(seams.navigateToLogin).toHaveBeenCalledWith('/client/contacts?q=a')
      expect(backend.requestsTo(ME)).toHaveLength(0)
      expect(backend.renewals()).toHaveLength(1)
    },
  )

  it.each([500, 'drop'] as const)(
    'a renewal that fails with %s fails the waiting requests but keeps the session',
    async (outcome) => {
      await loginAs()
      const before = { ...useSessionStore()._session, expiryDate: Math.floor(Date.now() / 1000) + NEARLY }
      useSessionStore().createSession(before)
      await backend.nextRenewal(outcome)

      const outcomes = await Promise.allSettled([
        httpGet(V2_USERS_ME),
        httpGet(V2_USERS),
        httpGet(V2_USERS_AVAILABILITY),
      ])

      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected'])
      expect(useSessionStore()._session).toMatchObject({ token: before.token, isAuthenticated: true })
      expect(seams.destroyPhone).not.toHaveBeenCalled()
      expect(seams.navigateToLogin).not.toHaveBeenCalled()
      expect(backend.control.requests.filter((r) => !r.url.startsWith('/vekapi/v2/login'))).toHaveLength(0)

      // The next request renews again, this time successfully.
      await httpGet(V2_USERS_ME)
      expect(backend.renewals()).toHaveLength(2)
      expect(useSessionStore()._session.token).not.toBe(before.token)
    },
  )
})

describe('a 401 on a request', () => {
  it('renews once and sends the request again with the new token', async () => {
    const oldToken = await loginAs()
    await backend.failNext('GET', ME, 401)

    const me = await httpGet<{ username: string }>(V2_USERS_ME)

    expect(me.username).toBe('alice')
    expect(backend.renewals()).toHaveLength(1)
    const newToken = useSessionStore()._session.token
    expect(backend.requestsTo(ME).map(bearerOf)).toEqual([`Bearer ${oldToken}`, `Bearer ${newToken}`])
  })

  it('renews once for two requests answered 401 together, and sends both again', async () => {
    const oldToken = await loginAs()
    await backend.failNext('GET', ME, 401)
    await backend.failNext('GET', USERS, 401)

    await Promise.all([httpGet(V2_USERS_ME), httpGet(V2_USERS)])

    expect(backend.renewals()).toHaveLength(1)
    const newToken = useSessionStore()._session.token
    for (const path of [ME, USERS]) {
      expect(backend.requestsTo(path).map(bearerOf)).toEqual([`Bearer ${oldToken}`, `Bearer ${newToken}`])
    }
  })

  it('sends a 401 that arrives after the renewal again with the new token, without renewing again', async () => {
    const oldToken = await loginAs()
    await backend.failNext('GET', ME, 401)
    await backend.answerNext('GET', USERS, { status: 401, body: UNAUTHORIZED, delayMs: 300 })

    await Promise.all([httpGet(V2_USERS_ME), httpGet(V2_USERS)])

    expect(backend.renewals()).toHaveLength(1)
    const newToken = useSessionStore()._session.token
    expect(backend.requestsTo(USERS).map(bearerOf)).toEqual([`Bearer ${oldToken}`, `Bearer ${newToken}`])
  })

  it('renews once for a burst of requests whose 401s arrive spread over time', async () => {
    await loginAs()
    const burst = 20
    for (let i = 0; i < burst; i += 1) {
      await backend.answerNext('GET', ME, { status: 401, body: UNAUTHORIZED, delayMs: 100 + i * 10 })
    }

    const answers = await Promise.all(Array.from({ length: burst }, () => httpGet(V2_USERS_ME)))

    expect(answers).toHaveLength(burst)
    expect(backend.renewals()).toHaveLength(1)
    expect(backend.requestsTo(ME)).toHaveLength(2 * burst)
  })

  it('passes a second 401 to the caller without another renewal', async () => {
    await loginAs()
    await backend.failNext('GET', ME, 401, 2)

    const error: unknown = await httpGet(V2_USERS_ME).catch((e: unknown) => e)

    expect((error as { response?: { status?: number } }).response?.status).toBe(401)
    expect(backend.requestsTo(ME)).toHaveLength(2)
    expect(backend.renewals()).toHaveLength(1)
    expect(useSessionStore()._session.isAuthenticated).toBe(true)
  })

  it('logs out when the renewal after a 401 fails, whatever the cause', async () => {
    await loginAs()
    await backend.failNext('GET', ME, 401)
    await backend.nextRenewal(500)

    await expect(httpGet(V2_USERS_ME)).rejects.toBeDefined()

    expect(useSessionStore()._session.isAuthenticated).toBe(false)
    expect(seams.destroyPhone).toHaveBeenCalledTimes(1)
  })

  it('does not leave a request waiting that arrives while the refused renewal is being handled', async () => {
    await loginAs()
    await backend.failNext('GET', ME, 401)
    await backend.nextRenewal(500)
    // The request arrives while the logout still cancels the running queries, token still in place.
    let straggler: Promise<unknown> | undefined
    vi.spyOn(queryClient, 'cancelQueries').mockImplementationOnce(async () => {
      straggler = httpGet(V2_USERS)
      await new Promise((resolve) => setTimeout(resolve, 30))
    })

    await expect(httpGet(V2_USERS_ME)).rejects.toBeDefined()

    const outcome = await Promise.race([
      straggler!.then(
        () => 'settled',
        () => 'settled',
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
    ])
    expect(outcome).toBe('settled')
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
  })

  it('does not retry a 403 and passes a 401 of a logged-out session on silently', async () => {
    await loginAs()
    await backend.failNext('GET', ME, 403)
    await expect(httpGet(V2_USERS_ME)).rejects.toMatchObject({ response: { status: 403 } })
    expect(backend.renewals()).toHaveLength(0)

    await useSessionStore().logoutSession()
    vi.mocked(console.error).mockClear()
    await expect(httpGet(V2_USERS_ME)).rejects.toMatchObject({ response: { status: 401 } })
    const [afterLogout] = backend.requestsTo(ME).slice(-1)
    expect(afterLogout?.headers.authorization).toBeUndefined()
    expect(backend.renewals()).toHaveLength(0)
    expect(console.error).not.toHaveBeenCalled()
  })
})

describe('request bodies', () => {
  it('sends form data as multipart and every other body as JSON', async () => {
    await loginAs()
    const form = new FormData()
    form.append('file', 'content')
    await Promise.allSettled([httpPut('/v2/upload-probe', form), httpPatch('/v2/json-probe', { a: 1 })])
    const [upload] = backend.requestsTo('/vekapi/v2/upload-probe')
    const [json] = backend.requestsTo('/vekapi/v2/json-probe')
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(json?.headers['content-type']).toMatch(/^application\/json/)
  })
})

describe('logging of failed requests', () => {
  it('logs method, path and status but never the token', async () => {
    const token = await loginAs()
    await backend.failNext('GET', ME, 500)
    await expect(httpGet(V2_USERS_ME, { params: { secret: 'x' } })).rejects.toBeDefined()
    const logged = vi.mocked(console.error).mock.calls.map((call) => call.map(String).join(' '))
    expect(logged).toEqual(['Unexpected error occurred. GET /vekapi/v2/users/me 500'])
    expect(logged.join(' ')).not.toContain(token)
  })
})
