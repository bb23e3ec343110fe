import { deleteCallSummary } from '@/api/callSummaries'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { CallSummaryScope } from '@/data/callSummary'
import { useResourceMutation } from './useResourceMutation'

/** Deletes a summary; the summary view asks for confirmation first. A refusal shows the service's text. */
export function useDeleteCallSummaryMutation() {
  return useResourceMutation({
    name: 'Deleting a call summary failed',
    request: ({ cdrUuid, scope }: { cdrUuid: string; scope: CallSummaryScope }) =>
      deleteCallSummary(cdrUuid, scope),
    // The deleted summary itself is only marked stale: its view goes back at once, and a fetch of
    // it now would wait through the retries of a summary that is no longer there.
    onSuccess: (_result, { cdrUuid, scope }) =>
      void queryClient.invalidateQueries({ queryKey: queryKeys.callSummary(cdrUuid, scope) }),
    refetch: [queryKeys.callHistory()],
    success: 'call-summary.transcript-deleted',
    failure: { key: 'call-summary.delete-error', serverText: true },
  })
}
