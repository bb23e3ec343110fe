import { BrowserStorageKey, SessionLength } from '@/constants/browserStorage'
import { SESSION_STORAGE_KEYS, type Session } from '@/data/session'
import { getDataFromBrowserStorage } from './browserStorage'
import { isJwt } from './isJwt'

function read(key: BrowserStorageKey): string | undefined {
  return getDataFromBrowserStorage(key) ?? undefined
}

export const getLoginToken = (): string | undefined => read(BrowserStorageKey.LOGIN_TOKEN)
export const getExpirationToken = (): string | undefined => read(BrowserStorageKey.LOGIN_TOKEN_EXPIRY)
export const getDomain = (): string | undefined => read(BrowserStorageKey.DOMAIN)
export const getLoggedInUserUuid = (): string | undefined => read(BrowserStorageKey.LOGGED_IN_USER_UUID)
export const getSessionLength = (): string | undefined => read(BrowserStorageKey.SESSION_LENGTH)

/** A stored length other than "long" is the short one. */
export function toSessionLength(text: string | undefined | null): SessionLength | undefined {
  if (text === undefined || text === null) return undefined
  return text === SessionLength.LONG ? SessionLength.LONG : SessionLength.SHORT
}

/** The persisted session, without isAuthenticated (callers decide on validity). */
export function getSessionDataFromStorage(): Omit<Session, 'isAuthenticated'> {
  return {
    token: getLoginToken(),
    expiryDate: getExpirationToken(),
    domain: getDomain(),
    userUuid: getLoggedInUserUuid(),
    sessionLength: toSessionLength(getSessionLength()),
  }
}

/** Removes sessions of the older, non-JWT format from both stores; every other key stays. */
export function clearLegacySessionData(): void {
  for (const storage of [localStorage, sessionStorage]) {
    // Raw text on purpose: the "undefined" a logout leaves behind is no JWT either, so it goes too.
    const token = storage.getItem(BrowserStorageKey.LOGIN_TOKEN)
    if (!token || isJwt(token)) continue
    for (const key of SESSION_STORAGE_KEYS) storage.removeItem(key)
  }
}
