import { requestMicrosoftContactsSync } from '@/api/microsoftContacts'
import { queryKeys } from '@/api/queryKeys'
import { tenantSessionOwner } from '@/api/tenantSession'
import { useResourceMutation } from '@/composables/useResourceMutation'
import type { MicrosoftSyncResult } from '@/data/microsoftContacts'
import {
  clearMicrosoftSyncFailure,
  recordMicrosoftSyncFailure,
  toMicrosoftSyncFailureCode,
} from './microsoftSyncFailure'

// The sync the service runs now for this page's user, whoever started it. A second sync asked for
// while one runs (the start-up sync and "sync now" from the settings) shares it instead of sending
// another request that would copy the same contacts at the same time; a sync of a user who has
// signed out since is not the next user's.
let running: { owner: string | null; sync: Promise<MicrosoftSyncResult> } | undefined

function syncOnce(): Promise<MicrosoftSyncResult> {
  const owner = tenantSessionOwner()
  if (running?.owner === owner) return running.sync
  const started = {
    owner,
    sync: requestMicrosoftContactsSync().finally(() => {
      if (running === started) running = undefined
    }),
  }
  running = started
  return started.sync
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
  const silent = options.silent === true
  return useResourceMutation<void, MicrosoftSyncResult>({
    name: 'Microsoft contacts sync failed',
    request: syncOnce,
    refetch: [queryKeys.microsoftContactsStatus(), queryKeys.contacts()],
    onSuccess: () => clearMicrosoftSyncFailure(),
    onFailure: (error) => recordMicrosoftSyncFailure(toMicrosoftSyncFailureCode(error)),
    success: silent
      ? undefined
      : ({ created, updated, unchanged, deleted }) => ({
          key: 'contact-sync.sync-success',
          params: { created, updated, unchanged, deleted },
        }),
    failure: silent ? undefined : 'contact-sync.sync-error',
  })
}
