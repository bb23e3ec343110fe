import { SessionLength } from '@/constants/browserStorage'
import { EmptySession, type Session } from '@/data/session'
import { isValidTenantDomain } from '@/utils/isValidTenantDomain'
import { isAuthenticatedSession } from '@/utils/sessionValidity'
import { sessionSeams, type RouteQuery } from './sessionSeams'

const SSO_COOKIES = ['user_uuid', 'auth_token', 'domain_name', 'expires_at'] as const

function firstText(query: RouteQuery, key: string): string | undefined {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && first !== '' ? first : undefined
}

/** The session the single sign-on return put into the current route's query; always long. */
export function useSSOParams(): Session {
  const query = sessionSeams.currentRoute().query
  return {
    token: firstText(query, 'token'),
    expiryDate: firstText(query, 'expire'),
    domain: firstText(query, 'domain'),
    userUuid: firstText(query, 'user_uuid'),
    sessionLength: SessionLength.LONG,
    isAuthenticated: false,
  }
}

/**
 * The route query's session when it is valid, else the empty session. Any link can carry such a
 * query, so its domain must be a plain host name before it becomes the host of every request.
 */
export function useSSOSession(): Session {
  return checkedReturn(useSSOParams())
}

/** A returned session as the current one when it is valid and its domain a plain host name. */
function checkedReturn(session: Omit<Session, 'isAuthenticated'>): Session {
  const valid = isAuthenticatedSession(session) && isValidTenantDomain(session.domain?.toLowerCase())
  return valid ? { ...session, isAuthenticated: true } : { ...EmptySession }
}

function readCookies(): Map<string, string> {
  const cookies = new Map<string, string>()
  if (typeof document === 'undefined' || !document.cookie) return cookies
  for (const part of document.cookie.split(';')) {
    const index = part.indexOf('=')
    if (index < 0) continue
    const name = part.slice(0, index).trim()
    const raw = part.slice(index + 1).trim()
    try {
      cookies.set(name, decodeURIComponent(raw))
    } catch {
      cookies.set(name, raw)
    }
  }
  return cookies
}

/** The session the single sign-on return left in cookies (always long), and their removal. */
export function useSSOCookie(): { session: Omit<Session, 'isAuthenticated'>; clearSessionData: () => void } {
  const cookies = readCookies()
  const text = (name: string) => cookies.get(name) || undefined
  return {
    session: {
      token: text('auth_token'),
      expiryDate: text('expires_at'),
      domain: text('domain_name'),
      userUuid: text('user_uuid'),
      sessionLength: SessionLength.LONG,
    },
    clearSessionData: () => {
      if (typeof document === 'undefined') return
      for (const name of SSO_COOKIES) {
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
      }
    },
  }
}

/**
 * Takes the session a single sign-on return left in cookies, with the same checks as the query
 * return, and removes those cookies at once: the session lives on in browser storage, and a cookie
 * left behind would be sent along with every request to the page's host and taken again later.
 */
export function takeSSOCookieSession(): Session {
  const cookie = useSSOCookie()
  const { token, expiryDate, domain, userUuid } = cookie.session
  if (!token && !expiryDate && !domain && !userUuid) return { ...EmptySession }
  cookie.clearSessionData()
  return checkedReturn(cookie.session)
}
