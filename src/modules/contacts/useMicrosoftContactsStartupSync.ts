import { onMounted } from 'vue'
import { microsoftContactsStatusQuery } from '@/api/microsoftContacts'
import { MicrosoftContactsState } from '@/data/microsoftContacts'
import { useMicrosoftContactsSync } from './useMicrosoftContactsSync'
import { queryClient } from '@/api/queryClient'

// One start-up sync at a time for the whole page, however many layouts mount at once.
let isStartupSyncRunning = false

/**
 * The silent Microsoft 365 contacts sync of a signed-in page: on mount, when the connection works
 * and was synced before, one sync without messages. Every failure is swallowed; a failed sync is
 * still recorded by the sync itself.
 */
export function useMicrosoftContactsStartupSync(): void {
  const sync = useMicrosoftContactsSync({ silent: true })

  onMounted(async () => {
    if (isStartupSyncRunning) return
    isStartupSyncRunning = true
    try {
      const status = await queryClient.fetchQuery(microsoftContactsStatusQuery)
      // A connection that was never synced, or one that must be renewed, gets no sync at start.
      if (status.state !== MicrosoftContactsState.CONNECTED || !status.lastSyncedAt) return
      await sync.mutateAsync()
    } catch {
      // Nothing to tell: the settings page shows the recorded failure.
    } finally {
      isStartupSyncRunning = false
    }
  })
}
