import { V2_USERS_ME } from '@/constants/endpoints'
import { mapToUser, userDtoSchema, type User } from '@/data/user'
import { getBeforeClient } from './http/getBeforeClient'
import { polledGet } from './http/httpVerbs'
import { parseAnswer } from './http/parseAnswer'

// The phone registers as this user: the request is not held back with the start's other reads. The
// answer holds the phone's credentials: it is remembered for its session only.
const pollSignedInUser = polledGet(
  V2_USERS_ME,
  (data, source) => mapToUser(parseAnswer(userDtoSchema, data, source)),
  { atOnce: true, perSession: true },
)

/**
 * The signed-in user. Kept apart from the other user requests: a page's start asks for it first.
 * It is polled: an unchanged answer gives the last user itself.
 */
export function fetchLoggedInUser(): Promise<User> {
  return pollSignedInUser()
}

/**
 * The signed-in user as a page's start asks for it: sent at once, without waiting for the HTTP
 * library, and checked against the same schema; whatever stands in that request's way (a token to
 * renew first, a refusal, no answer) sends it through the tenant client instead.
 */
export async function fetchLoggedInUserAtStart(): Promise<User> {
  const early = await getBeforeClient(V2_USERS_ME)
  if (!early) return fetchLoggedInUser()
  return mapToUser(parseAnswer(userDtoSchema, early.data, { method: 'GET', path: V2_USERS_ME }))
}
