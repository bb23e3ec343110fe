import { getCurrentInstance, onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import type { useChangelogManagerStore } from '@/stores/changelogManager'
import { whenIdleAfterStart } from '@/utils/startLoads'

export type ChangelogStore = ReturnType<typeof useChangelogManagerStore>

/** How the change log's store is loaded; tests replace it. */
export const changelogAfterStartDeps = {
  load: () => import('@/stores/changelogManager').then((module) => module.useChangelogManagerStore),
}

/**
 * The running client's change log for the signed-in layout: its store, with the texts of every
 * version, loads at the first idle moment after the start (the dialog it may show after an update
 * waits for the phone); `undefined` until then. What it compares with is the version stored on this
 * installation, which only the change log itself moves on.
 */
export function useChangelogAfterStart(): Readonly<ShallowRef<ChangelogStore | undefined>> {
  const app = getCurrentInstance()?.appContext.app
  const changelog = shallowRef<ChangelogStore>()
  let stopped = false
  const cancel = whenIdleAfterStart(() => {
    changelogAfterStartDeps
      .load()
      .then((useStore) => {
        if (stopped) return
        changelog.value = app ? app.runWithContext(() => useStore()) : useStore()
      })
      .catch((error: unknown) => console.error('[changelog] the change log did not load', error))
  })
  onScopeDispose(() => {
    stopped = true
    cancel()
  })
  return changelog
}
