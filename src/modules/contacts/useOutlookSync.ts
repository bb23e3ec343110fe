import { onMounted, onUnmounted, watch } from 'vue'
import { useOutlookContactsStore } from '@/stores/outlookContacts'
import { useSessionStore } from '@/stores/session'
import { isDesktopApp } from '@/utils/platform'
import { createOutlookAutoImport } from './outlookAutoImport'

export { DAY_MS, STALENESS_CHECK_INTERVAL_MS } from './outlookAutoImport'

/**
 * The automatic Outlook import of the desktop app, for the life of the view that sets it up: an
 * import at every sign-in (and at once for a session taken up at start), and an hourly check that
 * imports again once the last import is a day old. Set it up inside a view's set-up.
 */
export function useOutlookSync(): { syncIfStale: (maxAgeMs: number) => Promise<void> } {
  const store = useOutlookContactsStore()
  const sessionStore = useSessionStore()
  const autoImport = createOutlookAutoImport({
    isDesktopApp,
    isSignedIn: () => sessionStore._session.isAuthenticated,
    isAutoSyncDisabled: () => store._isAutoSyncDisabled,
    lastAttemptAt: () => store._lastAttemptAt,
    importOutlookContacts: (background) => store.importOutlookContacts(background),
    now: () => Date.now(),
  })

  watch(
    () => sessionStore._session.isAuthenticated,
    (isAuthenticated, was) => {
      if (isAuthenticated && !was) void autoImport.syncIfStale(0)
    },
    { immediate: true },
  )
  onMounted(() => autoImport.startStalenessCheck())
  onUnmounted(() => autoImport.stopStalenessCheck())

  return { syncIfStale: autoImport.syncIfStale }
}
