import { BrowserStorageKey, type SessionLength } from '@/constants/browserStorage'

/** The login session; replaced as a whole, never changed field by field. */
export interface Session {
  /** Bearer token of the REST API (a JWT); also the chat password. */
  token?: string
  /** End of the token's life in whole seconds since the epoch; text when read from a URL, cookie or storage. */
  expiryDate?: number | string
  /** The tenant domain, also the host of the tenant's REST API. */
  domain?: string
  userUuid?: string
  sessionLength?: SessionLength
  isAuthenticated: boolean
}

export const EmptySession: Readonly<Session> = Object.freeze({ isAuthenticated: false })

/**
 * Whose session it is: the signed-in user of a tenant domain, or null when nobody is signed in. A
 * renewal keeps it; a sign-out, or another user signing in on the same page, changes it.
 */
export function sessionOwner(session: Session): string | null {
  if (!session.isAuthenticated || !session.domain || !session.userUuid) return null
  return `${session.domain.trim().toLowerCase()}/${session.userUuid}`
}

/** The five keys of a persisted session, in the order they are written. */
export const SESSION_STORAGE_KEYS = [
  BrowserStorageKey.LOGIN_TOKEN,
  BrowserStorageKey.LOGIN_TOKEN_EXPIRY,
  BrowserStorageKey.LOGGED_IN_USER_UUID,
  BrowserStorageKey.DOMAIN,
  BrowserStorageKey.SESSION_LENGTH,
] as const
