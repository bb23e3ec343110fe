import { useMutation, useQueryClient } from '@tanstack/vue-query'
import { CONTACTS_QUERY_KEY } from '@/api/contacts'
import {
  MICROSOFT_CONTACTS_STATUS_QUERY_KEY,
  requestMicrosoftContactsDisconnect,
} from '@/api/microsoftContacts'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { describeHttpError } from '@/utils/httpErrors'
import { clearMicrosoftSyncFailure } from './microsoftSyncFailure'

/**
 * Ends the Microsoft 365 connection. The service removes the synced contacts with it, so the
 * contacts are fetched again with the status. A failure leaves the recorded sync failure as it is.
 */
export function useMicrosoftContactsDisconnect() {
  const queryClient = useQueryClient()
  const notifications = useNotificationStore()
  return useMutation<void>({
    mutationFn: () => requestMicrosoftContactsDisconnect(),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: [MICROSOFT_CONTACTS_STATUS_QUERY_KEY] })
      await queryClient.invalidateQueries({ queryKey: [CONTACTS_QUERY_KEY] })
      clearMicrosoftSyncFailure()
      notifications.setSnackBar({
        message: i18n.global.t('contact-sync.disconnect-success'),
        variant: 'success',
      })
    },
    onError: (error) => {
      console.error('Disconnecting the Microsoft contacts failed:', describeHttpError(error))
      notifications.setSnackBar({ message: i18n.global.t('contact-sync.disconnect-error'), variant: 'error' })
    },
  })
}
