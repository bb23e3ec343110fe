import { computed } from 'vue'
import { useCachedMicrosoftContactsStatus } from '@/api/microsoftContactsStatusCache'
import { useOutlookContactsStore } from '@/stores/outlookContacts'

const SYNCING_STATES = new Set(['CONNECTED', 'NEEDS_RECONNECT'])

/** Whether synced contacts can exist: Microsoft 365 is (or was) connected, or Outlook contacts were imported. */
export function hasSyncedContacts(microsoftState: string | null | undefined, outlookCount: number): boolean {
  return (microsoftState != null && SYNCING_STATES.has(microsoftState)) || outlookCount > 0
}

/** The phonebook's "Synced contacts" entry is offered while this holds. */
export function useSyncedContactsAvailable() {
  const status = useCachedMicrosoftContactsStatus()
  const outlook = useOutlookContactsStore()
  return computed(() => hasSyncedContacts(status.value, outlook._outlookContacts.length))
}
