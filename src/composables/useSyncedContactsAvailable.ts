import { computed } from 'vue'
import { useMicrosoftContactsStatus } from '@/api/microsoftContacts'
import { MicrosoftContactsState } from '@/data/microsoftContacts'
import { useOutlookContactsStore } from '@/stores/outlookContacts'

const SYNCING_STATES = new Set<string>([
  MicrosoftContactsState.CONNECTED,
  MicrosoftContactsState.NEEDS_RECONNECT,
])

/** Whether synced contacts can exist: Microsoft 365 is (or was) connected, or Outlook contacts were imported. */
export function hasSyncedContacts(microsoftState: string | null | undefined, outlookCount: number): boolean {
  return (microsoftState != null && SYNCING_STATES.has(microsoftState)) || outlookCount > 0
}

/**
 * The phonebook's "Synced contacts" entry is offered while this holds; while the status has not
 * arrived, or could not be fetched, the Outlook contacts alone decide.
 */
export function useSyncedContactsAvailable() {
  const status = useMicrosoftContactsStatus()
  const outlook = useOutlookContactsStore()
  return computed(() => hasSyncedContacts(status.data.value?.state, outlook._outlookContacts.length))
}
