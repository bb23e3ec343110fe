import { addBlacklistEntry, deleteBlacklistEntry, updateBlacklistEntry } from '@/api/blacklist'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { BlacklistEntryBody } from '@/data/blacklist'
import { useResourceMutation } from './useResourceMutation'

// The blacklist says a change succeeded at once and fetches its list in the background.
const refetchInBackground = () => {
  void queryClient.invalidateQueries({ queryKey: queryKeys.blacklist() })
}

export function useAddBlacklistEntryMutation() {
  return useResourceMutation<BlacklistEntryBody, void>({
    name: 'Adding a blacklist entry',
    request: addBlacklistEntry,
    onSuccess: refetchInBackground,
    success: 'blacklist.entry-added-successfully',
    failure: { key: 'blacklist.entry-add-error', serverText: true },
  })
}

export function useUpdateBlacklistEntryMutation() {
  return useResourceMutation<{ uuid: string; data: BlacklistEntryBody }, void>({
    name: 'Changing a blacklist entry',
    request: ({ uuid, data }) => updateBlacklistEntry(uuid, data),
    onSuccess: refetchInBackground,
    success: 'blacklist.entry-updated-successfully',
    failure: { key: 'blacklist.entry-update-error', serverText: true },
  })
}

export function useDeleteBlacklistEntryMutation() {
  return useResourceMutation<string, void>({
    name: 'Deleting a blacklist entry',
    request: deleteBlacklistEntry,
    onSuccess: refetchInBackground,
    success: 'blacklist.entry-deleted-successfully',
    failure: { key: 'errors.unknown', serverText: true },
  })
}
