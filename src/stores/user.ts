import { defineStore } from 'pinia'
import { computed } from 'vue'
import { queryKeys } from '@/api/queryKeys'
import { setUserStatus, useLoggedInUser } from '@/api/users'
import { useUsersAvailability } from '@/composables/useTenantUsers'
import { useContacts } from '@/composables/useContacts'
import { useResourceMutation } from '@/composables/useResourceMutation'
import type { ContactExtended } from '@/data/contact'
import type { User, UserStatusType } from '@/data/user'

/** The signed-in user with the presence status the tenant's presence list reports for them. */
export type LoggedInUser = Partial<User> & {
  /** The user's own entry of the merged contact list; absent until found there. */
  contact?: ContactExtended
  userStatus?: UserStatusType
}

export const useUserStore = defineStore('user', () => {
  const loggedInUser = useLoggedInUser()
  const availability = useUsersAvailability()
  const contacts = useContacts()

  const _loggedInUser = computed<LoggedInUser>(() => {
    const user = loggedInUser.data.value
    if (!user) return {}
    const contact = contacts.data.value.find((entry) => entry.uuid === user.contactUuid)
    return { ...user, contact, userStatus: availability.data.value?.[user.uuid]?.statusType }
  })

  /** Sets the user's own presence status; returns at once. */
  const statusChange = useResourceMutation({
    name: 'Setting the user status failed',
    request: setUserStatus,
    refetch: [queryKeys.usersAvailability()],
  })
  function setUserStatusType(status: UserStatusType): void {
    statusChange.mutate(status)
  }

  return { _loggedInUser, setUserStatusType }
})
