import { defineStore } from 'pinia'
import { computed, watch } from 'vue'
import { queryKeys } from '@/api/queryKeys'
import { setUserStatus, useLoggedInUser, useUsersAvailability } from '@/api/users'
import { hasLiveCalls } from '@/composables/liveCalls'
import { useContacts } from '@/composables/useContacts'
import { useResourceMutation } from '@/composables/useResourceMutation'
import { whenNoLiveCalls } from '@/composables/whenNoLiveCalls'
import type { ContactExtended } from '@/data/contact'
import type { User, UserStatusType } from '@/data/user'

/** The signed-in user with the presence status the tenant's presence list reports for them. */
export type LoggedInUser = Partial<User> & {
  /** The user's own entry of the merged contact list; absent until found there. */
  contact?: ContactExtended
  userStatus?: UserStatusType
}

/** How the store starts the page again; tests replace it. */
export const userStoreDeps = { reload: (): void => window.location.reload() }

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

  // Another extension (or none) in a freshly fetched record means another SIP account: start the
  // page again with the new record, once no call rings, is being set up or is established. A cache
  // entry that is merely gone is no such change.
  let knownExtension: string | undefined
  let reloadPending = false
  watch(
    () => loggedInUser.data.value,
    (user) => {
      if (!user) return
      const extension = user.extension?.extension || undefined
      if (knownExtension && extension !== knownExtension && !reloadPending) {
        reloadPending = true
        whenNoLiveCalls(hasLiveCalls, () => {
          reloadPending = false
          userStoreDeps.reload()
        })
      }
      knownExtension = extension
    },
    { immediate: true },
  )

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
