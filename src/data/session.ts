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

/** The five keys of a persisted session, in the order they are written. */
export const SESSION_STORAGE_KEYS = [
  BrowserStorageKey.LOGIN_TOKEN,
  BrowserStorageKey.LOGIN_TOKEN_EXPIRY,
  BrowserStorageKey.LOGGED_IN_USER_UUID,
  BrowserStorageKey.DOMAIN,
  BrowserStorageKey.SESSION_LENGTH,
] as const
