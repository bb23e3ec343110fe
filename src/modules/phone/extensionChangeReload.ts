import { watch, type WatchStopHandle } from 'vue'
import { whenNoLiveCalls } from '@/composables/whenNoLiveCalls'

/** How the page is started again; tests replace it. */
export const extensionReloadDeps = { reload: (): void => window.location.reload() }

/** What the reload reads of the signed-in user's record: its extension number, if any. */
export interface ExtensionRecord {
  extension?: { extension?: string | null } | null
}

/**
 * Another extension (or none) in a freshly fetched user record means another SIP account: the
 * page starts again with the new record, once no call rings, is being set up or is established.
 * A record that is merely gone is no such change, nor the first record to arrive.
 */
export function reloadOnExtensionChange(
  record: () => ExtensionRecord | undefined,
  hasLiveCalls: () => boolean,
): WatchStopHandle {
  let knownExtension: string | undefined
  let reloadPending = false
  return watch(
    record,
    (user) => {
      if (!user) return
      const extension = user.extension?.extension || undefined
      if (knownExtension && extension !== knownExtension && !reloadPending) {
        reloadPending = true
        whenNoLiveCalls(hasLiveCalls, () => {
          reloadPending = false
          extensionReloadDeps.reload()
        })
      }
      knownExtension = extension
    },
    { immediate: true },
  )
}
