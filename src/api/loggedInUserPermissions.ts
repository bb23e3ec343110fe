import { V2_USERS_ME_PERMISSIONS } from '@/constants/endpoints'
import * as z from 'zod'
import { getList } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const LOGGED_IN_USER_PERMISSIONS_QUERY_KEY = QUERY_ROOTS.loggedInUserPermissions

/** The logged-in user's licence features (AI add-ons), e.g. "ai_summary_personal". */
export function fetchLoggedInUserPermissions(): Promise<string[]> {
  return getList(z.string(), V2_USERS_ME_PERMISSIONS)
}

export function useLoggedInUserPermissions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.loggedInUserPermissions(),
    queryFn: fetchLoggedInUserPermissions,
    retry: 3,
    retryDelay: 3000,
    refetchInterval: 60_000,
  })
}
