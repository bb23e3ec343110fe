import { START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import { DOMAIN_PERMISSIONS_QUERY_KEY, fetchDomainPermissions } from '@/api/domainPermissions'
import { fetchLoggedInUserAtStart } from '@/api/loggedInUser'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/api/queryClient'
import { openSipSocketAtStart } from '@/modules/phone/earlySipSocket'
import { buildServerList } from '@/modules/phone/sipServers'
import { useSessionStore } from '@/stores/session'
import { isValidTenantDomain } from '@/utils/isValidTenantDomain'
import { createRouteGuard, createSessionRedirect } from './createRouteGuard'

/** The cached entry under a key, however old; else fetched now and kept under that key. */
async function cachedOrFetched<T>(key: string, fetcher: () => Promise<T>): Promise<T> {
  const cached = queryClient.getQueryData<T>([key])
  if (cached !== undefined) return cached
  return queryClient.fetchQuery({ queryKey: [key], queryFn: fetcher, retry: false })
}

const isAuthenticated = () => useSessionStore()._session.isAuthenticated

const loggedInUser = () => cachedOrFetched(LOGGED_IN_USER_QUERY_KEY, fetchLoggedInUserAtStart)

/** The page's route guard, on the session store and the shared query cache. */
export const beforeResolve = createRouteGuard({
  isAuthenticated,
  loggedInUser,
  domainPermissions: () => cachedOrFetched(DOMAIN_PERMISSIONS_QUERY_KEY, fetchDomainPermissions),
})

/** The guard's session decisions, taken before the pages of a navigation are fetched. */
export const beforeEachSessionRedirect = createSessionRedirect(isAuthenticated)

/**
 * A signed-in page starts with the signed-in user (the phone registers with the user's extension):
 * it is asked for as the navigation starts, beside the page's pieces, not once they have loaded.
 */
export function prefetchSignedInUser(to: RouteLocationNormalized): void {
  if (to.meta.requiresAuth !== true || !isAuthenticated()) return
  loggedInUser().catch(() => undefined)
}

/**
 * The page's first navigation, to a signed-in page, opens the phone's socket to the tenant's first
 * SIP server at once: its handshake runs while the page loads, and the phone takes it over.
 */
export function openPhoneSocketAtStart(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
  if (from !== START_LOCATION || to.meta.requiresAuth !== true || !isAuthenticated()) return
  // The domain comes from this device's storage: only a plain host name becomes an address.
  const domain = useSessionStore()._session.domain
  const server = isValidTenantDomain(domain) ? buildServerList(domain)[0] : undefined
  if (server) openSipSocketAtStart(server)
}

/**
 * A route's `beforeEnter` that starts fetching what its page lists as the navigation starts, beside
 * the page's pieces, once the guard would let the page open (a refused page asks for nothing).
 */
export function prefetchOnEnter(prefetch: () => Promise<unknown>) {
  // Whatever goes wrong here leaves the navigation alone: the page then fetches its lists itself.
  return (to: RouteLocationNormalized): void => {
    Promise.resolve()
      .then(() => (isAuthenticated() ? beforeResolve(to) : false))
      .then((allowed) => (allowed === true ? prefetch() : undefined))
      .catch(() => undefined)
  }
}
