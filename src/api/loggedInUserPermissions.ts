import { V2_USERS_ME_PERMISSIONS } from '@/constants/endpoints'
import * as z from 'zod'
import { polledListInSlices } from './http/httpVerbs'
import { DATA_READS, useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const LOGGED_IN_USER_PERMISSIONS_QUERY_KEY = QUERY_ROOTS.loggedInUserPermissions

const pollPermissions = polledListInSlices(z.string(), V2_USERS_ME_PERMISSIONS)

/**
 * The logged-in user's licence features (AI add-ons), e.g. "ai_summary_personal". It is polled: an
 * unchanged answer gives the last list itself.
 */
export function fetchLoggedInUserPermissions(): Promise<string[]> {
  return pollPermissions()
}

export function useLoggedInUserPermissions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.loggedInUserPermissions(),
    queryFn: fetchLoggedInUserPermissions,
    retry: 3,
    retryDelay: 3000,
    refetchInterval: 60_000,
    // The permissions store reads the list only.
    notifyOnChangeProps: DATA_READS,
  })
}
