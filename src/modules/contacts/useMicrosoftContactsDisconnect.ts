import { requestMicrosoftContactsDisconnect } from '@/api/microsoftContacts'
import { queryKeys } from '@/api/queryKeys'
import { useResourceMutation } from '@/composables/useResourceMutation'
import { clearMicrosoftSyncFailure } from './microsoftSyncFailure'

/** Ends the Microsoft 365 connection; a failure leaves the recorded sync failure as it is. */
export function useMicrosoftContactsDisconnect() {
  return useResourceMutation<void>({
    name: 'Disconnecting the Microsoft contacts',
    request: () => requestMicrosoftContactsDisconnect(),
    refetch: [queryKeys.microsoftContactsStatus()],
    onSuccess: () => clearMicrosoftSyncFailure(),
    success: 'contact-sync.disconnect-success',
    failure: 'contact-sync.disconnect-error',
  })
}
