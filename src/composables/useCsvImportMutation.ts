import { useMutation, useQueryClient } from '@tanstack/vue-query'
import type { ImportResult } from '@/data/importResult'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { describeHttpError } from '@/utils/httpErrors'

export interface CsvImportMutationOptions {
  mutationFn: (file: File) => Promise<ImportResult>
  /** Query keys whose cached queries are refetched after an import. */
  queryKeys: readonly string[]
  /** Message key of the failure text. */
  errorKey: string
  /** Imports of one scope run one after the other: the next starts when the one before has ended. */
  scope?: string
}

/**
 * An upload that refreshes the caller's lists when it succeeds and reports a failure itself, so
 * both happen also after the dialog that started it has gone.
 */
export function useCsvImportMutation(options: CsvImportMutationOptions) {
  const queryClient = useQueryClient()
  const notifications = useNotificationStore()
  return useMutation({
    mutationFn: options.mutationFn,
    ...(options.scope ? { scope: { id: options.scope } } : {}),
    onSuccess: () => {
      for (const key of options.queryKeys) {
        void queryClient.invalidateQueries({ queryKey: [key], refetchType: 'all' })
      }
    },
    onError: (error: unknown) => {
      console.error('Spreadsheet import failed:', describeHttpError(error))
      notifications.setSnackBar({ message: i18n.global.t(options.errorKey), variant: 'error' })
    },
  })
}

export type CsvImportMutation = ReturnType<typeof useCsvImportMutation>
