import type { Session } from '@/data/session'

/** Renew the token first when less than this is left of its life. */
export const TOKEN_RENEWAL_THRESHOLD_SECONDS = 4 * 60 * 60

export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** True while the expiry, read as a number of seconds, has not passed; absent or non-numeric counts as expired. */
export function isTokenNotExpired(seconds: number | string | undefined | null): boolean {
  if (seconds === undefined || seconds === null || seconds === '') return false
  const value = Number(seconds)
  if (Number.isNaN(value)) return false
  return value >= nowInSeconds()
}

// Visible ASCII only: the token goes into the Authorization header of every request, and a header
// cannot carry a line break, a space inside the value or a character beyond Latin-1 (the request
// then fails before it is sent, and no 401 ever ends such a session).
const HEADER_TOKEN = /^[\x21-\x7e]+$/

/**
 * A session that can be used: a token a request header can carry, a user, a domain, and an expiry
 * that has not passed. A link, a cookie or the storage may hand over anything else.
 */
export function isAuthenticatedSession(session: Partial<Session>): boolean {
  return (
    isTokenNotExpired(session.expiryDate) &&
    typeof session.token === 'string' &&
    HEADER_TOKEN.test(session.token) &&
    !!session.userUuid &&
    !!session.domain
  )
}

/** True inside the last 4 hours of the token's life; an absent expiry counts as 0, non-numeric text as false. */
export function isTokenNearlyExpired(expiry: number | string | undefined | null): boolean {
  const value = expiry === undefined || expiry === null ? 0 : Number(expiry)
  if (Number.isNaN(value)) return false
  return value - nowInSeconds() < TOKEN_RENEWAL_THRESHOLD_SECONDS
}
