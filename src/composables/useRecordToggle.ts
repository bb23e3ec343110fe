import { useMutation } from '@tanstack/vue-query'
import { userRecordKey } from '@/api/extensionSettings'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { useNotificationStore } from '@/stores/notification'

export interface RecordToggle<T> {
  /** The name of the user's record in the query cache. */
  queryName: string
  /** The failure when there is no record to switch. */
  notCachedMessage: string
  toggle: (record: T) => T
  save: (record: T) => Promise<void>
}

/**
 * A switch that acts on the cached record at once: the switched record shows before the server
 * has it, a failed save puts the record back with an error message, and the record is fetched
 * again either way. A second use before the answer switches the already switched record.
 */
export function useRecordToggle<T>(options: RecordToggle<T>) {
  const notifications = useNotificationStore()
  return useMutation({
    mutationFn: async () => {
      const key = userRecordKey(options.queryName)
      // A fetch still running would overwrite the switched record with the old one.
      await queryClient.cancelQueries({ queryKey: key })
      const previous = queryClient.getQueryData<T>(key)
      if (previous === undefined) throw new Error(options.notCachedMessage)
      const next = options.toggle(previous)
      queryClient.setQueryData(key, next)
      try {
        await options.save(next)
      } catch (error) {
        queryClient.setQueryData(key, previous)
        throw error
      }
    },
    onError: (error: unknown) => {
      console.error(`Switching ${options.queryName} failed`, error instanceof Error ? error.message : error)
      notifications.setSnackBar({ message: i18n.global.t('extension-settings.save-error'), variant: 'error' })
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: userRecordKey(options.queryName) }),
  })
}
