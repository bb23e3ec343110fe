import { watch, type WatchStopHandle } from 'vue'
import { whenNoLiveCalls } from '@/composables/whenNoLiveCalls'

/** How the page is started again; tests replace it. */
export const extensionReloadDeps = { reload: (): void => window.location.reload() }

/** What the reload reads of the signed-in user's record: whose it is and its extension number, if any. */
export interface ExtensionRecord {
  uuid?: string
  extension?: { extension?: string | null } | null
}

/**
 * Another extension (or none) in a freshly fetched user record means another SIP account: the
 * page starts again with the new record, once no call rings, is being set up or is established.
 * A record that is merely gone is no such change, nor the first record to arrive, nor the first
 * record of another user signing in on the same page.
 */
export function reloadOnExtensionChange(
  record: () => ExtensionRecord | undefined,
  hasLiveCalls: () => boolean,
): WatchStopHandle {
  let known: { uuid: string | undefined; extension: string | undefined } | undefined
  let reloadPending = false
  return watch(
    record,
    (user) => {
      if (!user) return
      const extension = user.extension?.extension || undefined
      const knownExtension = known && known.uuid === user.uuid ? known.extension : undefined
      if (knownExtension && extension !== knownExtension && !reloadPending) {
        reloadPending = true
        whenNoLiveCalls(hasLiveCalls, () => {
          reloadPending = false
          extensionReloadDeps.reload()
        })
      }
      known = { uuid: user.uuid, extension }
    },
    { immediate: true },
  )
}
