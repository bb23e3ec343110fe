import { fetchDomainPermissions, DOMAIN_PERMISSIONS_QUERY_KEY } from '@/api/domainPermissions'
import { fetchLoggedInUser, LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { useSessionStore } from '@/stores/session'
import { createRouteGuard } from './createRouteGuard'

/** The cached entry under a key, however old; else fetched now and kept under that key. */
async function cachedOrFetched<T>(key: string, fetcher: () => Promise<T>): Promise<T> {
  const cached = queryClient.getQueryData<T>([key])
  if (cached !== undefined) return cached
  return queryClient.fetchQuery({ queryKey: [key], queryFn: fetcher, retry: false })
}

/** The page's route guard, on the session store and the shared query cache. */
export const beforeResolve = createRouteGuard({
  isAuthenticated: () => useSessionStore()._session.isAuthenticated,
  loggedInUser: () => cachedOrFetched(LOGGED_IN_USER_QUERY_KEY, fetchLoggedInUser),
  domainPermissions: () => cachedOrFetched(DOMAIN_PERMISSIONS_QUERY_KEY, fetchDomainPermissions),
})
