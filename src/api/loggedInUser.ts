import { V2_USERS_ME } from '@/constants/endpoints'
import { mapToUser, userDtoSchema, type User } from '@/data/user'
import { getBeforeClient } from './http/getBeforeClient'
import { getAnswer } from './http/httpVerbs'
import { parseAnswer } from './http/parseAnswer'

/** The signed-in user. Kept apart from the other user requests: a page's start asks for it first. */
export async function fetchLoggedInUser(): Promise<User> {
  // The phone registers as this user: the request is not held back with the start's other reads.
  return mapToUser(await getAnswer(userDtoSchema, V2_USERS_ME, { atOnce: true }))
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
