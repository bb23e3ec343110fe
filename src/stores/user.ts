import { defineStore } from 'pinia'
import { computed, watch } from 'vue'
import { httpPut } from '@/api/http/httpVerbs'
import { useLoggedInUser, useUsersAvailability, USERS_AVAILABILITY_QUERY_KEY } from '@/api/users'
import { hasLiveCalls } from '@/composables/liveCalls'
import { useContacts } from '@/composables/useContacts'
import { whenNoLiveCalls } from '@/composables/whenNoLiveCalls'
import { V2_USERS_STATUS } from '@/constants/endpoints'
import type { ContactExtended } from '@/data/contact'
import type { User, UserStatusType } from '@/data/user'
import { queryClient } from '@/plugins/queryClient'
import { endpointPath } from '@/utils/endpointPath'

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
  function setUserStatusType(status: UserStatusType): void {
    httpPut(endpointPath(V2_USERS_STATUS, status))
      .then(() => queryClient.invalidateQueries({ queryKey: [USERS_AVAILABILITY_QUERY_KEY] }))
      .catch((error: unknown) => console.error('Setting the user status failed', error))
  }

  return { _loggedInUser, setUserStatusType }
})
