import { describe, expect, it, vi } from 'vitest'
import { useAuthService } from '@/composables/useAuthService'
import { SessionLength } from '@/constants/browserStorage'
import { V2_USERS, V2_USERS_ME } from '@/constants/endpoints'
import { useSessionStore } from '@/stores/session'
import { describeHttpError } from '@/utils/httpErrors'
import { isAxiosError } from '@/utils/isAxiosError'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { resetHttpClient } from './domainHttpClient'
import { httpGet, httpGetText } from './httpVerbs'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const ME = '/vekapi/v2/users/me'
const USERS = '/vekapi/v2/users'
const UNAUTHORIZED = JSON.stringify({ message: 'Unauthorized' })

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {
  destroyPhone: vi.fn(),
  navigateToLogin: vi.fn(),
  setTelemetryDomain: vi.fn(),
  setTelemetryUserUuid: vi.fn(),
})

/** Everything of one read a caller or the server can tell apart: result or error, requests, log. */
async function observed(read: () => Promise<unknown>, arrange: () => Promise<void>) {
  await useAuthService().login({ email: 'alice@demo.halden.test', password: 'alice-pw' }, SessionLength.LONG)
  const firstToken = useSessionStore()._session.token
  backend.control.requests.length = 0
  vi.mocked(console.error).mockClear()
  await arrange()
  const outcome = await read().then(
    (answer) => ({ answer }),
    (error: unknown) => ({
      failed: isAxiosError(error)
        ? {
            message: error.message,
            code: error.code,
            status: error.response?.status,
            data: error.response?.data,
            contentType: error.response?.headers['content-type'],
            logLine: describeHttpError(error),
          }
        : String(error),
    }),
  )
  const tokens = [firstToken, useSessionStore()._session.token]
  const requests = backend.control.requests.map((request) => ({
    method: request.method,
    url: request.url,
    token: tokens.indexOf(String(request.headers.authorization ?? '').replace('Bearer ', '')),
    accept: request.headers.accept,
    deviceId: request.headers['x-device-id'],
    contentType: String(request.headers['content-type']).replace(/boundary=.*/, 'boundary=…'),
  }))
  const logged = vi.mocked(console.error).mock.calls.map((call) => call.map(String).join(' '))
  const signedIn = useSessionStore()._session.isAuthenticated
  await useSessionStore().logoutSession()
  resetHttpClient()
  return { outcome, requests, logged, signedIn }
}

const nearlyExpired = async () =>
  useSessionStore().createSession({
    ...useSessionStore()._session,
    expiryDate: Math.floor(Date.now() / 1000) + 60,
  })

describe('a GET read as text', () => {
  // Each case is read once by the lean path and once by the HTTP library itself.
  it.each([
    ['a good answer', async () => undefined],
    ['a 401, renewed and sent again', () => backend.failNext('GET', ME, 401)],
    ['a 401 twice, passed to the caller', () => backend.failNext('GET', ME, 401, 2)],
    [
      'a 401 whose renewal fails, ending the session',
      async () => {
        await backend.failNext('GET', ME, 401)
        await backend.nextRenewal(500)
      },
    ],
    [
      'a 401 arriving after another request renewed',
      async () => {
        await backend.failNext('GET', USERS, 401)
        await backend.answerNext('GET', ME, { status: 401, body: UNAUTHORIZED, delayMs: 300 })
      },
    ],
    ['a server error, logged', () => backend.failNext('GET', ME, 500)],
    ['a 404 with a JSON body', () => backend.failNext('GET', ME, 404, 1, 'not_found')],
    ['a token close to expiry, renewed first', nearlyExpired],
    [
      'a session without a token',
      async () => {
        await useSessionStore().logoutSession()
      },
    ],
  ])('%s ends as the library ends it', async (_, arrange) => {
    // Another request runs alongside, as the page's others do (its 401 renews in one case).
    const alongside = () => httpGet(V2_USERS).catch(() => undefined)
    const lean = await observed(() => Promise.all([httpGetText(V2_USERS_ME), alongside()]), arrange)
    const library = await observed(
      () => Promise.all([httpGet(V2_USERS_ME, { responseType: 'text' }), alongside()]),
      arrange,
    )
    expect(lean).toEqual(library)
    expect(lean.requests.length).toBeGreaterThan(0)
  })

  it('fails as the library fails a request that got no answer', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { outcome, requests, logged, signedIn } = await observed(
      () => httpGetText(V2_USERS_ME),
      async () => undefined,
    )
    expect(outcome).toEqual({
      failed: {
        message: 'Network Error',
        code: 'ERR_NETWORK',
        status: undefined,
        data: undefined,
        contentType: undefined,
        logLine: 'GET /vekapi/v2/users/me ERR_NETWORK',
      },
    })
    expect(logged).toEqual(['Unexpected error occurred. GET /vekapi/v2/users/me ERR_NETWORK'])
    expect({ requests, signedIn }).toEqual({ requests: [], signedIn: true })
  })

  it('gives the body as sent, unparsed', async () => {
    await backend.answerNext('GET', ME, { body: '{"a": 1 }' })
    const { outcome } = await observed(
      () => httpGetText(V2_USERS_ME),
      async () => undefined,
    )
    expect(outcome).toEqual({ answer: '{"a": 1 }' })
  })
})
