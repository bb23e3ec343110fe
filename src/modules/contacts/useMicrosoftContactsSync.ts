import { useMutation, useQueryClient } from '@tanstack/vue-query'
import { CONTACTS_QUERY_KEY } from '@/api/contacts'
import { MICROSOFT_CONTACTS_STATUS_QUERY_KEY, requestMicrosoftContactsSync } from '@/api/microsoftContacts'
import type { MicrosoftSyncResult } from '@/data/microsoftContacts'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { describeHttpError } from '@/utils/httpErrors'
import {
  clearMicrosoftSyncFailure,
  recordMicrosoftSyncFailure,
  toMicrosoftSyncFailureCode,
} from './microsoftSyncFailure'

// The sync the service runs now for this page, whoever started it. A second sync asked for while
// one runs (the start-up sync and "sync now" from the settings) shares it instead of sending
// another request that would copy the same contacts at the same time.
let running: Promise<MicrosoftSyncResult> | undefined

function syncOnce(): Promise<MicrosoftSyncResult> {
  running ??= requestMicrosoftContactsSync().finally(() => {
    running = undefined
  })
  return running
}

export interface MicrosoftContactsSyncOptions {
  /** No snackbar either way; a failure is still recorded. */
  silent?: boolean
}

/**
 * Asks the service to sync the Microsoft 365 contacts. On success the status and then the contacts
 * are fetched again before the success message; on failure the failure is recorded and the
 * caller's promise rejects. The service's own message is never shown.
 * While a sync runs in this page, a new one waits for it and takes its outcome.
 */
export function useMicrosoftContactsSync(options: MicrosoftContactsSyncOptions = {}) {
  const queryClient = useQueryClient()
  const notifications = useNotificationStore()
  const silent = options.silent === true
  return useMutation<MicrosoftSyncResult>({
    mutationFn: syncOnce,
    onSuccess: async (result) => {
      await queryClient.invalidateQueries({ queryKey: [MICROSOFT_CONTACTS_STATUS_QUERY_KEY] })
      await queryClient.invalidateQueries({ queryKey: [CONTACTS_QUERY_KEY] })
      clearMicrosoftSyncFailure()
      if (silent) return
      const { created, updated, unchanged, deleted } = result
      notifications.setSnackBar({
        message: i18n.global.t('contact-sync.sync-success', { created, updated, unchanged, deleted }),
        variant: 'success',
      })
    },
    onError: (error) => {
      console.error('Microsoft contacts sync failed:', describeHttpError(error))
      recordMicrosoftSyncFailure(toMicrosoftSyncFailureCode(error))
      if (!silent) {
        notifications.setSnackBar({ message: i18n.global.t('contact-sync.sync-error'), variant: 'error' })
      }
    },
  })
}
