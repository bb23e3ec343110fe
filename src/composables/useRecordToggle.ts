import { userRecordKey } from '@/api/extensionSettings'
import { queryClient } from '@/api/queryClient'
import { useResourceMutation } from './useResourceMutation'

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
 * has it, a failed save puts the record back with an error message, and a saved one is fetched
 * again. A second use before the answer switches the already switched record.
 */
export function useRecordToggle<T>(options: RecordToggle<T>) {
  const key = () => userRecordKey(options.queryName)
  return useResourceMutation<void, void, T>({
    name: `Switching ${options.queryName} failed`,
    optimistic: { queryKey: key, apply: (record) => options.toggle(record) },
    request: async () => {
      // The record as switched; nothing cached means nothing to switch.
      const switched = queryClient.getQueryData<T>(key())
      if (switched === undefined) throw new Error(options.notCachedMessage)
      await options.save(switched)
    },
    refetch: () => [key()],
    failure: 'extension-settings.save-error',
  })
}
