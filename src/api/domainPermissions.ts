import { V2_MY_DOMAIN_PERMISSIONS } from '@/constants/endpoints'
import { domainPermissionDtoSchema, type DomainPermissionDto } from '@/data/domainPermission'
import { getList, httpPost } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const DOMAIN_PERMISSIONS_QUERY_KEY = QUERY_ROOTS.domainPermissions

/** How long after a failed fetch the tenant feature permissions are asked for again. */
export const DOMAIN_PERMISSIONS_ERROR_RETRY_MS = 60_000

export function fetchDomainPermissions(): Promise<DomainPermissionDto[]> {
  return getList(domainPermissionDtoSchema, V2_MY_DOMAIN_PERMISSIONS)
}

/**
 * The tenant's feature permissions: fetched once per page life and again only when invalidated.
 * A failed fetch is not retried at once, but asked again a minute later, so one lost answer does
 * not keep a feature off until the page is reloaded.
 */
export function useDomainPermissions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.domainPermissions(),
    queryFn: fetchDomainPermissions,
    staleTime: Infinity,
    retry: false,
    refetchInterval: (query: { state: { status: string } }) =>
      query.state.status === 'error' ? DOMAIN_PERMISSIONS_ERROR_RETRY_MS : false,
  })
}

/** Switches one feature of the tenant on or off. */
export async function setDomainPermission(permission: DomainPermissionDto): Promise<void> {
  await httpPost(V2_MY_DOMAIN_PERMISSIONS, {
    feature: permission.feature,
    access_level: permission.access_level,
  })
}
