import { V2_USERS, V2_USERS_AVAILABILITY, V2_USERS_STATUS } from '@/constants/endpoints'
import {
  mapToUser,
  toExtendedUser,
  userAvailabilitySchema,
  userDtoSchema,
  type ExtendedUser,
  type User,
  type UserAvailability,
  type UserStatusType,
} from '@/data/user'
import { endpointPath } from '@/utils/endpointPath'
import { currentHttpSession } from './http/httpSessionBinding'
import { getList, httpPut, polledRecordMap } from './http/httpVerbs'
import { fetchLoggedInUser } from './loggedInUser'
import { DATA_READS, useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const LOGGED_IN_USER_QUERY_KEY = QUERY_ROOTS.loggedInUser
export const USERS_AVAILABILITY_QUERY_KEY = QUERY_ROOTS.usersAvailability
export const USERS_QUERY_KEY = QUERY_ROOTS.users

export type UsersAvailability = Record<string, UserAvailability>

/** How `useUsers` keys its map; an entry whose key is missing is left out. */
export type UserMapping = (user: ExtendedUser) => string | undefined
export const byUserUuidMapping: UserMapping = (user) => user.uuid
export const byContactUuidMapping: UserMapping = (user) => user.contactUuid

export { fetchLoggedInUser }

/**
 * How long an answer about the signed-in user counts as current: the route guard asks as a
 * signed-in page starts, and the layout's stores that mount right after take that answer. One
 * about another user than the session's (kept from an earlier session) is never current.
 */
export const LOGGED_IN_USER_FRESH_MS = 10_000

const loggedInUserStaleTime = (query: { state: { data?: User } }): number =>
  query.state.data?.uuid === currentHttpSession().userUuid ? LOGGED_IN_USER_FRESH_MS : 0

export function useLoggedInUser() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.loggedInUser(),
    queryFn: fetchLoggedInUser,
    retry: 3,
    retryDelay: 3000,
    staleTime: loggedInUserStaleTime,
    refetchInterval: 60_000,
    // The layout's store, the outbound number and each record of the user's extension observe it.
    notifyOnChangeProps: DATA_READS,
  })
}

/** The presence of every user, polled every 5 seconds. */
export const useUsersAvailabilityQuery = {
  queryKey: queryKeys.usersAvailability(),
  queryFn: polledRecordMap(userAvailabilitySchema, V2_USERS_AVAILABILITY),
  refetchInterval: 5000,
  refetchOnMount: false,
  shallow: true,
}

// The cached users and availability keep the records a poll did not change (the query cache shares
// equal parts), so an extended user is made again only when its user or its presence entry changed;
// the merged contact list relies on that to re-map only the contacts of those users.
const extendedUsers = new WeakMap<User, { entry: UserAvailability | undefined; extended: ExtendedUser }>()

function extendUser(user: User, entry: UserAvailability | undefined): ExtendedUser {
  const cached = extendedUsers.get(user)
  if (cached && cached.entry === entry) return cached.extended
  const extended = toExtendedUser(user, entry)
  extendedUsers.set(user, { entry, extended })
  return extended
}

export function mapUsers(
  users: readonly User[],
  availability: UsersAvailability | undefined,
  mapping: UserMapping,
): Map<string, ExtendedUser> {
  const result = new Map<string, ExtendedUser>()
  for (const user of users) {
    const extended = extendUser(user, availability?.[user.uuid])
    const key = mapping(extended)
    if (key) result.set(key, extended)
  }
  return result
}

/** The tenant's users, polled every 10 minutes and kept in the cache for the life of the page. */
export const usersQuery = {
  queryKey: queryKeys.users(),
  queryFn: async () => (await getList(userDtoSchema, V2_USERS)).map(mapToUser),
  refetchInterval: 600_000,
  refetchOnMount: false,
  gcTime: Infinity,
  shallow: true,
}

// Every view of the page maps the same cached users and presence: the map is made once per poll and
// mapping, and each view gets that one map.
const lastMaps = new WeakMap<
  UserMapping,
  { users: readonly User[]; availability: UsersAvailability | undefined; map: Map<string, ExtendedUser> }
>()

/** The users keyed by `mapping`, with their presence: one map per answer pair and mapping. */
export function sharedUsersMap(
  users: readonly User[],
  availability: UsersAvailability | undefined,
  mapping: UserMapping,
): Map<string, ExtendedUser> {
  const last = lastMaps.get(mapping)
  if (last?.users === users && last.availability === availability) return last.map
  const map = mapUsers(users, availability, mapping)
  lastMaps.set(mapping, { users, availability, map })
  return map
}

/** Sets the signed-in user's own presence status; the answer is not read. */
export function setUserStatus(status: UserStatusType): Promise<void> {
  return httpPut(endpointPath(V2_USERS_STATUS, status))
}
