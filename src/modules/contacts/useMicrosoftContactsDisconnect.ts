import { requestMicrosoftContactsDisconnect } from '@/api/microsoftContacts'
import { queryKeys } from '@/api/queryKeys'
import { useResourceMutation } from '@/composables/useResourceMutation'
import { clearMicrosoftSyncFailure } from './microsoftSyncFailure'

/**
 * Ends the Microsoft 365 connection. The service removes the synced contacts with it, so the
 * contacts are fetched again with the status. A failure leaves the recorded sync failure as it is.
 */
export function useMicrosoftContactsDisconnect() {
  return useResourceMutation<void>({
    name: 'Disconnecting the Microsoft contacts failed',
    request: () => requestMicrosoftContactsDisconnect(),
    refetch: [queryKeys.microsoftContactsStatus(), queryKeys.contacts()],
    onSuccess: () => clearMicrosoftSyncFailure(),
    success: 'contact-sync.disconnect-success',
    failure: 'contact-sync.disconnect-error',
  })
}
