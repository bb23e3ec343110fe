import { afterEach, describe, expect, it } from 'vitest'
import { getSessionDataFromStorage } from '@/utils/sessionStorageData'
import { isAuthenticatedSession } from '@/utils/sessionValidity'
import { wantsLoginShell, type StartPlace } from './shellGate'

const LATER = String(Math.floor(Date.now() / 1000) + 3600)
const EARLIER = String(Math.floor(Date.now() / 1000) - 60)
const SESSION = { token: 'a.b.c', expiry_timestamp: LATER, user_uuid: 'u-1', loginDomain: 'demo.halden.test' }
const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36'

type Stored = Record<string, string>

function fill(storage: Storage, entries: Stored): void {
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value)
}

function place(overrides: Partial<StartPlace> = {}): StartPlace {
  return {
    hash: '#/public/login',
    cookie: '',
    userAgent: BROWSER,
    local: localStorage,
    session: sessionStorage,
    ...overrides,
  }
}

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('wantsLoginShell', () => {
  it.each([
    ['the login page', '#/public/login', true],
    ['the login page with the way back', '#/public/login?redirect=%2Fclient%2Fchat', true],
    ['the login page without its hash sign', '/public/login', true],
    ['no route at all', '', false],
    ['the root route', '#/', false],
    ['the phone page', '#/client/phone', false],
    ['the password reset request', '#/public/requestpasswordreset', false],
    ['a longer path', '#/public/login/x', false],
    ['a single sign-on return with its token', '#/public/login?token=a.b.c&expire=1', false],
    ['a single sign-on return with a domain only', '#/public/login?domain=demo.halden.test', false],
  ])('at %s: %s', (_, hash, expected) => {
    expect(wantsLoginShell(place({ hash }))).toBe(expected)
  })

  it.each([
    ['the desktop shell', { userAgent: `${BROWSER} Electron/38.0.0` }],
    ['a single sign-on cookie', { cookie: 'theme=dark; auth_token=a.b.c' }],
    ['a single sign-on expiry cookie alone', { cookie: 'expires_at=123' }],
  ])('leaves the start to the app in %s', (_, overrides) => {
    expect(wantsLoginShell(place(overrides))).toBe(false)
  })

  // The early form shows exactly when the app finds no valid stored session.
  it.each<[string, Stored, Stored]>([
    ['nothing stored', {}, {}],
    ['a short session in this tab', {}, SESSION],
    ['a long session', { ...SESSION, sessionLength: 'long' }, {}],
    ['a long session named in this tab', SESSION, { sessionLength: 'long' }],
    ['a long session kept in the wrong store', {}, { ...SESSION, sessionLength: 'long' }],
    ['a short session kept in the long store', SESSION, {}],
    ['an expired session', {}, { ...SESSION, expiry_timestamp: EARLIER }],
    ['a session without a domain', {}, { ...SESSION, loginDomain: '' }],
    ['a session whose token is "undefined"', {}, { ...SESSION, token: 'undefined' }],
    ['a session with a non-numeric expiry', {}, { ...SESSION, expiry_timestamp: 'soon' }],
  ])('with %s it agrees with the app', (_, local, session) => {
    fill(localStorage, local)
    fill(sessionStorage, session)
    const appSignsIn = isAuthenticatedSession(getSessionDataFromStorage())
    expect(wantsLoginShell(place())).toBe(!appSignsIn)
  })

  it('shows for no session and not for a valid one', () => {
    expect(wantsLoginShell(place())).toBe(true)
    fill(sessionStorage, SESSION)
    expect(wantsLoginShell(place())).toBe(false)
  })
})
