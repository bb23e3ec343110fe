import { BrowserStorageKey, SessionLength } from '@/constants/browserStorage'
import { isAuthenticatedSession } from '@/utils/sessionValidity'

/** Where the page starts: its address's hash, its cookies, its browser and its two stores. */
export interface StartPlace {
  hash: string
  cookie: string
  userAgent: string
  local: Pick<Storage, 'getItem'>
  session: Pick<Storage, 'getItem'>
}

export const LOGIN_SHELL_PATH = '/public/login'
// A single sign-on return brings its session in the route query or in these cookies.
const SSO_QUERY_KEYS = ['token', 'user_uuid', 'domain', 'expire']
const SSO_COOKIES = ['user_uuid', 'auth_token', 'domain_name', 'expires_at']

function stored(storage: Pick<Storage, 'getItem'>, key: string): string | undefined {
  const raw = storage.getItem(key)
  return raw === null || raw === '' || raw === 'undefined' || raw === 'null' ? undefined : raw
}

function hasStoredSession(place: StartPlace): boolean {
  const length =
    stored(place.session, BrowserStorageKey.SESSION_LENGTH) ??
    stored(place.local, BrowserStorageKey.SESSION_LENGTH)
  const storage = length === SessionLength.LONG ? place.local : place.session
  return isAuthenticatedSession({
    token: stored(storage, BrowserStorageKey.LOGIN_TOKEN),
    expiryDate: stored(storage, BrowserStorageKey.LOGIN_TOKEN_EXPIRY),
    userUuid: stored(storage, BrowserStorageKey.LOGGED_IN_USER_UUID),
    domain: stored(storage, BrowserStorageKey.DOMAIN),
  })
}

function cookieNames(cookie: string): string[] {
  return cookie.split(';').map((part) => part.split('=', 1)[0]!.trim())
}

/**
 * Whether the page may show the login form before the app has loaded: only at the login page's own
 * address in a browser, and only when nothing could sign the user in at start (no valid stored
 * session, no single sign-on return in the query or the cookies). Any doubt leaves it to the app.
 */
export function wantsLoginShell(place: StartPlace): boolean {
  if (place.userAgent.toLowerCase().includes(' electron/')) return false
  const hash = place.hash.replace(/^#/, '')
  const queryAt = hash.indexOf('?')
  const path = queryAt < 0 ? hash : hash.slice(0, queryAt)
  if (path !== LOGIN_SHELL_PATH) return false
  const query = new URLSearchParams(queryAt < 0 ? '' : hash.slice(queryAt + 1))
  if (SSO_QUERY_KEYS.some((key) => query.has(key))) return false
  if (cookieNames(place.cookie).some((name) => SSO_COOKIES.includes(name))) return false
  return !hasStoredSession(place)
}
