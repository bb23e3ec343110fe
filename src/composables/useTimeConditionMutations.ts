import { createTimeCondition, deleteTimeCondition, updateTimeCondition } from '@/api/timeConditions'
import { queryKeys } from '@/api/queryKeys'
import type { TimeCondition } from '@/data/timeCondition'
import { useResourceMutation } from './useResourceMutation'

const list = queryKeys.timeConditions()
const refetch = [list]

export function useSaveTimeConditionMutation() {
  return useResourceMutation<{ data: TimeCondition }, void>({
    name: 'Creating a time condition failed',
    request: ({ data }) => createTimeCondition(data),
    refetch,
    success: 'time-condition.create-success',
    failure: { key: 'time-condition.create-error', serverText: true },
  })
}

/** The listed record is replaced at once and put back when the server refuses. */
export function useUpdateTimeCondition() {
  return useResourceMutation<{ data: TimeCondition & { uuid: string } }, void, TimeCondition[]>({
    name: 'Changing a time condition failed',
    request: ({ data }) => updateTimeCondition(data),
    refetch,
    optimistic: {
      queryKey: list,
      apply: (cached, { data }) => cached.map((record) => (record.uuid === data.uuid ? data : record)),
    },
    success: 'time-condition.update-success',
    failure: { key: 'time-condition.update-error', serverText: true },
  })
}

/** The record leaves the list at once and comes back at its place when the server refuses. */
export function useDeleteTimeConditionMutation() {
  return useResourceMutation<{ uuid: string }, void, TimeCondition[]>({
    name: 'Deleting a time condition failed',
    request: ({ uuid }) => deleteTimeCondition(uuid),
    refetch,
    optimistic: {
      queryKey: list,
      apply: (cached, { uuid }) => cached.filter((record) => record.uuid !== uuid),
    },
    success: 'time-condition.delete-success',
    failure: { key: 'time-condition.delete-error', serverText: true },
  })
}
