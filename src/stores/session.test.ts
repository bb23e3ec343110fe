import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { registerSessionSeams, resetSessionSeams } from '@/composables/sessionSeams'
import { BrowserStorageKey, SessionLength } from '@/constants/browserStorage'
import { SESSION_STORAGE_KEYS } from '@/data/session'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { getDataFromStorage } from '@/utils/browserStorage'
import { clearLegacySessionData, getSessionDataFromStorage } from '@/utils/sessionStorageData'
import { useGlobalConfirmationPopupStore } from './globalConfirmationPopup'
import { useInitAppStore } from './initApp'
import { INFINITE_TIME, useNotificationStore } from './notification'
import { useSessionStore } from './session'

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const JWT = `${btoa('{"alg":"HS256"}')}.${btoa('{"sub":"u"}')}.sig`
const LEGACY = '1.3f2a9c1e-1111-4000-8000-000000000001.5b6c1e2a-2222-4000-8000-000000000002'
const future = () => Math.floor(Date.now() / 1000) + 3600

const telemetry = { setTelemetryDomain: vi.fn(), setTelemetryUserUuid: vi.fn() }
let route = { path: '/', fullPath: '/', query: {} as Record<string, string> }

function session(length?: SessionLength) {
  return {
    token: JWT,
    expiryDate: future(),
    domain: 'demo.halden.test',
    userUuid: 'user-1',
    sessionLength: length,
    isAuthenticated: true,
  }
}

function storeSession(storage: Storage, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) storage.setItem(key, value)
}

beforeEach(() => {
  setActivePinia(createPinia())
  route = { path: '/', fullPath: '/', query: {} }
  registerSessionSeams({ ...telemetry, currentRoute: () => route })
})
afterEach(() => {
  resetSessionSeams()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  for (const name of ['auth_token', 'user_uuid', 'domain_name', 'expires_at']) {
    document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
  }
})

describe('persistence', () => {
  it.each([
    ['a long browser session', SessionLength.LONG, false, localStorage, sessionStorage],
    ['a short browser session', SessionLength.SHORT, false, sessionStorage, localStorage],
    ['a session without length (stored as short)', undefined, false, sessionStorage, localStorage],
    ['a short desktop session', SessionLength.SHORT, true, localStorage, sessionStorage],
  ])('%s lands in the right store and nowhere else', async (_case, length, desktop, target, other) => {
    if (desktop) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP_UA)
    useInitAppStore()
    useSessionStore().createSession(session(length))
    await nextTick()

    expect(target.getItem('token')).toBe(JWT)
    expect(target.getItem('user_uuid')).toBe('user-1')
    expect(target.getItem('loginDomain')).toBe('demo.halden.test')
    expect(target.getItem('sessionLength')).toBe(length ?? SessionLength.SHORT)
    // The first run wrote the empty session to session storage; readers take it as none.
    expect(getDataFromStorage('token', other)).toBeNull()
    expect(getSessionDataFromStorage()).toMatchObject({ token: JWT, domain: 'demo.halden.test' })
  })

  it('writes the language under "locale" whenever it changes', async () => {
    useInitAppStore()
    await nextTick()
    i18n.global.locale.value = 'fr'
    await nextTick()
    expect(localStorage.getItem('locale')).toBe('fr')
  })

  it('forgets every cached answer at logout, so the next login starts from the server', async () => {
    const store = useSessionStore()
    store.createSession(session())
    queryClient.setQueryData(['loggedInUser'], { uuid: 'user-1', roles: ['ADMIN'] })
    queryClient.setQueryData(['contacts'], [{ uuid: 'c-1' }])
    await store.logoutSession()
    expect(queryClient.getQueryCache().getAll()).toEqual([])
  })

  it.each<[string, (store: ReturnType<typeof useSessionStore>) => Promise<void> | void, boolean]>([
    ['a logout puts away', (store) => store.logoutSession(), false],
    ['a renewal keeps', (store) => store.createSession({ ...session(), token: 'renewed' }), true],
  ])('%s the message and the open question of the signed-in user', async (_case, change, kept) => {
    const store = useSessionStore()
    store.createSession(session())
    const notifications = useNotificationStore()
    const retry = vi.fn()
    notifications.setSnackBar({
      message: 'Registration refused',
      timeout: INFINITE_TIME,
      actionLabel: 'Retry',
      actionHandler: retry,
    })
    const confirmation = useGlobalConfirmationPopupStore()
    const remove = vi.fn(async () => undefined)
    let answered: boolean | undefined
    void confirmation
      .confirm({ title: 'Delete ring group', content: 'Sales', action: remove })
      .then((answer) => (answered = answer))

    await change(store)
    await Promise.resolve()

    expect(notifications.snackbar?.message).toBe(kept ? 'Registration refused' : undefined)
    expect(confirmation._showConfirmationPopup).toBe(kept)
    expect(answered).toBe(kept ? undefined : false)
    notifications.executeSnackbarAction()
    confirmation.onConfirm()
    expect(retry).toHaveBeenCalledTimes(kept ? 1 : 0)
    expect(remove).toHaveBeenCalledTimes(kept ? 1 : 0)
  })

  it('leaves "undefined" and "null" after logging out a long session, which no reader takes', async () => {
    useInitAppStore()
    const store = useSessionStore()
    store.createSession(session(SessionLength.LONG))
    await nextTick()
    await store.logoutSession()
    await nextTick()

    expect(SESSION_STORAGE_KEYS.map((key) => localStorage.getItem(key))).toEqual([
      'undefined',
      'undefined',
      'undefined',
      'undefined',
      'null',
    ])
    expect(store._session).toEqual({ isAuthenticated: false, sessionLength: SessionLength.LONG })
    expect(Object.values(getSessionDataFromStorage()).filter((v) => v !== undefined)).toEqual([])
    expect(localStorage.getItem(BrowserStorageKey.MICROSOFT_SYNC_FAILURE)).toBe('null')
    expect(telemetry.setTelemetryUserUuid).toHaveBeenLastCalledWith(undefined)
    expect(telemetry.setTelemetryDomain).not.toHaveBeenCalledWith(undefined)

    clearLegacySessionData()
    expect(SESSION_STORAGE_KEYS.map((key) => localStorage.getItem(key))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
  })
})

describe('old-format sessions at start', () => {
  it.each([localStorage, sessionStorage])(
    'removes all five keys of a non-JWT session, keeps "locale"',
    (storage) => {
      storeSession(storage, {
        token: LEGACY,
        expiry_timestamp: String(future()),
        user_uuid: 'u',
        loginDomain: 'demo.halden.test',
        sessionLength: 'long',
        locale: 'cs',
      })
      clearLegacySessionData()
      expect(SESSION_STORAGE_KEYS.map((key) => storage.getItem(key))).toEqual([null, null, null, null, null])
      expect(storage.getItem('locale')).toBe('cs')
    },
  )

  it('leaves a JWT session untouched', () => {
    storeSession(localStorage, { token: JWT, user_uuid: 'u', sessionLength: 'long' })
    clearLegacySessionData()
    expect(localStorage.getItem('token')).toBe(JWT)
    expect(localStorage.getItem('sessionLength')).toBe('long')
  })
})

describe('session sources', () => {
  it('restores a valid stored session when the store is created, and tags telemetry', () => {
    storeSession(localStorage, {
      token: JWT,
      expiry_timestamp: String(future()),
      user_uuid: 'user-1',
      loginDomain: 'demo.halden.test',
      sessionLength: 'long',
    })
    const store = useSessionStore()
    expect(store._session).toMatchObject({ isAuthenticated: true, token: JWT, sessionLength: 'long' })
    expect(telemetry.setTelemetryDomain).toHaveBeenCalledWith('demo.halden.test')
    expect(telemetry.setTelemetryUserUuid).toHaveBeenCalledWith('user-1')
  })

  it.each([
    ['an expired stored session', { expiry_timestamp: '1000' }],
    ['a stored session without expiry', { expiry_timestamp: 'undefined' }],
    ['a stored session whose expiry is no number', { expiry_timestamp: 'tomorrow' }],
    ['a stored session without domain', { loginDomain: '' }],
    ['a stored token that no request header can carry', { token: `${JWT}\n` }],
  ])('starts unauthenticated with %s', (_case, override) => {
    storeSession(sessionStorage, {
      token: JWT,
      expiry_timestamp: String(future()),
      user_uuid: 'user-1',
      loginDomain: 'demo.halden.test',
      ...override,
    })
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
    expect(telemetry.setTelemetryDomain).not.toHaveBeenCalled()
  })

  it('takes the single sign-on return from the route query as a long session', () => {
    route.query = { token: JWT, expire: String(future()), domain: 'sso.halden.test', user_uuid: 'sso-user' }
    expect(useSessionStore()._session).toMatchObject({
      isAuthenticated: true,
      domain: 'sso.halden.test',
      userUuid: 'sso-user',
      sessionLength: SessionLength.LONG,
    })
  })

  it('takes the single sign-on return from cookies, and a logout removes them', async () => {
    const values = {
      auth_token: JWT,
      expires_at: String(future()),
      domain_name: 'c.halden.test',
      user_uuid: 'c-user',
    }
    for (const [name, value] of Object.entries(values)) document.cookie = `${name}=${value}; path=/`
    const store = useSessionStore()
    expect(store._session).toMatchObject({
      isAuthenticated: true,
      domain: 'c.halden.test',
      sessionLength: 'long',
    })

    // Taken once: the cookies are gone as soon as the session has been read from them.
    expect(document.cookie).not.toContain('auth_token=')
    expect(document.cookie).not.toContain('user_uuid=')
    await store.logoutSession()
    expect(document.cookie).toBe('')
  })

  it.each([
    ['a path', 'evil.test/x'],
    ['a user part', 'bob@evil.test'],
    ['a port', 'evil.test:444'],
    ['a query', 'evil.test?.halden.test'],
  ])('refuses a cookie return whose domain has %s, and removes its cookies', (_case, domain) => {
    const values = { auth_token: JWT, expires_at: String(future()), domain_name: domain, user_uuid: 'c-user' }
    for (const [name, value] of Object.entries(values)) {
      document.cookie = `${name}=${encodeURIComponent(value)}; path=/`
    }
    expect(useSessionStore()._session.isAuthenticated).toBe(false)
    expect(document.cookie).toBe('')
  })

  it('on mounting the root drops the old "SessionUsername" and takes the single sign-on return of the first route', async () => {
    localStorage.setItem('SessionUsername', 'old')
    sessionStorage.setItem('SessionUsername', 'old')
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useSessionStore()
    // The route with its query is resolved only after the store's first use.
    route.query = { token: JWT, expire: String(future()), domain: 'sso.halden.test', user_uuid: 'user-3' }
    const Root = defineComponent({ setup: () => void useInitAppStore(), render: () => null })

    const root = mount(Root, { global: { plugins: [pinia] } })
    await nextTick()

    expect(localStorage.getItem('SessionUsername')).toBeNull()
    expect(sessionStorage.getItem('SessionUsername')).toBeNull()
    expect(store._session).toMatchObject({ isAuthenticated: true, userUuid: 'user-3' })
    root.unmount()
  })

  it('initializeSession picks up a session stored after the store was created', () => {
    const store = useSessionStore()
    expect(store._session.isAuthenticated).toBe(false)
    storeSession(sessionStorage, {
      token: JWT,
      expiry_timestamp: String(future()),
      user_uuid: 'user-2',
      loginDomain: 'demo.halden.test',
    })
    store.initializeSession()
    expect(store._session).toMatchObject({
      isAuthenticated: true,
      userUuid: 'user-2',
      sessionLength: 'short',
    })
  })

  it.each([
    [
      'cancelling the queries',
      () => vi.spyOn(queryClient, 'cancelQueries').mockRejectedValueOnce(new Error('x')),
    ],
    [
      'clearing the sync failure',
      () =>
        registerSessionSeams({
          clearMicrosoftSyncFailure: () => {
            throw new Error('storage blocked')
          },
        }),
    ],
  ])('reports a failure of %s and still ends the logout', async (_case, breakStep) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    breakStep()
    const store = useSessionStore()
    store.createSession(session(SessionLength.SHORT))
    await expect(store.logoutSession()).resolves.toBeUndefined()
    expect(store._session.isAuthenticated).toBe(false)
    expect(telemetry.setTelemetryUserUuid).toHaveBeenLastCalledWith(undefined)
    expect(console.error).toHaveBeenCalledWith('Error occurred during closing session.', expect.any(Error))
  })
})
