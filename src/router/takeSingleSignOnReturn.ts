import type { LocationQuery, NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'
import { SessionLength } from '@/constants/browserStorage'
import type { Session } from '@/data/session'
import { useSessionStore } from '@/stores/session'
import { firstQueryValue } from '@/utils/buildProtocolUrl'
import { isValidTenantDomain } from '@/utils/isValidTenantDomain'
import { isAuthenticatedSession } from '@/utils/sessionValidity'
import { SSO_REDIRECT_ROUTE_NAME } from './routeNames'

/** The route query keys in which the single sign-on server returns a session. */
export const SSO_RETURN_QUERY_KEYS = ['token', 'user_uuid', 'domain', 'expire'] as const

function sessionFromQuery(query: LocationQuery): Session | undefined {
  const session: Session = {
    token: firstQueryValue(query, 'token'),
    userUuid: firstQueryValue(query, 'user_uuid'),
    domain: firstQueryValue(query, 'domain'),
    expiryDate: firstQueryValue(query, 'expire'),
    sessionLength: SessionLength.LONG,
    isAuthenticated: true,
  }
  if (!isAuthenticatedSession(session) || !isValidTenantDomain(session.domain?.toLowerCase()))
    return undefined
  return session
}

/**
 * Takes the session a single sign-on return put into the route query, then opens the same route
 * without those keys in place of the current history entry, so the token stays neither in the
 * address bar nor in the history. The redirect page is left alone: its query is the sign-in it
 * hands to the desktop app.
 */
export function takeSingleSignOnReturn(to: RouteLocationNormalized): NavigationGuardReturn {
  if (to.name === SSO_REDIRECT_ROUTE_NAME) return true
  if (!SSO_RETURN_QUERY_KEYS.some((key) => key in to.query)) return true
  const session = sessionFromQuery(to.query)
  if (session) useSessionStore().createSession(session)
  const query = { ...to.query }
  for (const key of SSO_RETURN_QUERY_KEYS) delete query[key]
  return { path: to.path, query, hash: to.hash, replace: true }
}
