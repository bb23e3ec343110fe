import { V2_USERS_ME } from '@/constants/endpoints'
import { mapToUser, userDtoSchema, type User } from '@/data/user'
import { getAnswer } from './http/httpVerbs'

/** The signed-in user. Kept apart from the other user requests: a page's start asks for it first. */
export async function fetchLoggedInUser(): Promise<User> {
  return mapToUser(await getAnswer(userDtoSchema, V2_USERS_ME))
}
