import { watch } from 'vue'
import { sessionOwner } from '@/data/session'
import { useSessionStore } from './session'

/**
 * For a store that lives with the session it was made in (the administration's lists): called in
 * its set-up, it ends the store once that session ends (a sign-out, another user signing in on the
 * page), so the store's queries are not fetched as whoever signs in next; the next use makes the
 * store afresh. A renewal keeps the session's owner, and the store.
 */
export function endWithSession(useStore: () => { $dispose(): void }): void {
  const session = useSessionStore()
  const owner = sessionOwner(session._session)
  watch(
    () => sessionOwner(session._session),
    (next) => {
      if (next !== owner) useStore().$dispose()
    },
    { flush: 'sync' },
  )
}
