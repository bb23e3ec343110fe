import { computed, type ComputedRef, type Ref } from 'vue'
import {
  byUserUuidMapping,
  sharedUsersMap,
  useUsersAvailabilityQuery,
  usersQuery,
  type UserMapping,
} from '@/api/users'
import { DATA_READS, useAuthenticatedQuery } from '@/api/useAuthenticatedQuery'
import type { ExtendedUser, User } from '@/data/user'
import { sharedPerQueryClient } from './sharedPerQueryClient'

/**
 * The presence map, for callers that read its data (and error and first load) only. The header,
 * the user's own status and every list of users read it: they share one observer of the polled
 * query, which does its work once a poll instead of once a reader.
 */
export const useUsersAvailability = sharedPerQueryClient(() =>
  useAuthenticatedQuery({ ...useUsersAvailabilityQuery, notifyOnChangeProps: DATA_READS }),
)

// Read for their data and first load only (a card each on the console reads them).
const useUsersList = sharedPerQueryClient(() =>
  useAuthenticatedQuery({ ...usersQuery, notifyOnChangeProps: DATA_READS }),
)

export interface UsersResult {
  data: ComputedRef<Map<string, ExtendedUser>>
  isLoading: Ref<boolean>
  refetch: () => Promise<unknown>
}

const NO_USERS: readonly User[] = []

/** The tenant's users with status and presence, keyed by user uuid or by contact uuid. */
export function useUsers(mapping: UserMapping = byUserUuidMapping): UsersResult {
  const users = useUsersList()
  const availability = useUsersAvailability()
  const data = computed(() => sharedUsersMap(users.data.value ?? NO_USERS, availability.data.value, mapping))
  return { data, isLoading: users.isLoading, refetch: () => users.refetch() }
}
