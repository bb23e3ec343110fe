import { onBeforeUnmount, onMounted } from 'vue'
import { microsoftContactsStatusQuery } from '@/api/microsoftContacts'
import { tenantSessionOwner } from '@/api/tenantSession'
import { MicrosoftContactsState } from '@/data/microsoftContacts'
import { useMicrosoftContactsSync } from './useMicrosoftContactsSync'
import { queryClient } from '@/api/queryClient'

// One start-up sync at a time for the page's user, however many layouts mount at once: whose it is
// while it runs (one of a user who has signed out since keeps the next user's from starting).
let startupSyncOwner: string | null | undefined

/**
 * The silent Microsoft 365 contacts sync of a signed-in page: on mount, when the connection works
 * and was synced before, one sync without messages. Every failure is swallowed; a failed sync is
 * still recorded by the sync itself. `deferStart`, when given, holds the check back after the mount
 * (it calls its argument when the check may run and returns how to cancel that).
 */
export function useMicrosoftContactsStartupSync(deferStart?: (start: () => void) => () => void): void {
  const sync = useMicrosoftContactsSync({ silent: true })
  let cancelStart: (() => void) | undefined

  onMounted(() => {
    if (deferStart) cancelStart = deferStart(() => void startupSync())
    else void startupSync()
  })
  onBeforeUnmount(() => cancelStart?.())

  async function startupSync(): Promise<void> {
    const owner = tenantSessionOwner()
    if (startupSyncOwner === owner) return
    startupSyncOwner = owner
    try {
      const status = await queryClient.fetchQuery(microsoftContactsStatusQuery)
      // A connection that was never synced, or one that must be renewed, gets no sync at start.
      if (status.state !== MicrosoftContactsState.CONNECTED || !status.lastSyncedAt) return
      await sync.mutateAsync()
    } catch {
      // Nothing to tell: the settings page shows the recorded failure.
    } finally {
      if (startupSyncOwner === owner) startupSyncOwner = undefined
    }
  }
}
