import { V2_MY_DOMAIN_PERMISSIONS } from '@/constants/endpoints'
import type { DomainPermissionDto } from '@/data/domainPermission'
import { httpGet } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const DOMAIN_PERMISSIONS_QUERY_KEY = 'domainPermissions'

/** How long after a failed fetch the tenant feature permissions are asked for again. */
export const DOMAIN_PERMISSIONS_ERROR_RETRY_MS = 60_000

export async function fetchDomainPermissions(): Promise<DomainPermissionDto[]> {
  const answer = await httpGet<unknown>(V2_MY_DOMAIN_PERMISSIONS)
  return Array.isArray(answer) ? (answer as DomainPermissionDto[]) : []
}

/**
 * The tenant's feature permissions: fetched once per page life and again only when invalidated.
 * A failed fetch is not retried at once, but asked again a minute later, so one lost answer does
 * not keep a feature off until the page is reloaded.
 */
export function useDomainPermissions() {
  return useAuthenticatedQuery({
    queryKey: [DOMAIN_PERMISSIONS_QUERY_KEY],
    queryFn: fetchDomainPermissions,
    staleTime: Infinity,
    retry: false,
    refetchInterval: (query: { state: { status: string } }) =>
      query.state.status === 'error' ? DOMAIN_PERMISSIONS_ERROR_RETRY_MS : false,
  })
}
