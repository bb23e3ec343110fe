import { V2_USERS_ME_PERMISSIONS } from '@/constants/endpoints'
import * as z from 'zod'
import { getList } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const LOGGED_IN_USER_PERMISSIONS_QUERY_KEY = 'logged_in_user_permissions'

/** The logged-in user's licence features (AI add-ons), e.g. "ai_summary_personal". */
export function fetchLoggedInUserPermissions(): Promise<string[]> {
  return getList(z.string(), V2_USERS_ME_PERMISSIONS)
}

export function useLoggedInUserPermissions() {
  return useAuthenticatedQuery({
    queryKey: [LOGGED_IN_USER_PERMISSIONS_QUERY_KEY],
    queryFn: fetchLoggedInUserPermissions,
    retry: 3,
    retryDelay: 3000,
    refetchInterval: 60_000,
  })
}
