import {
  createCallCenterQueue,
  deleteCallCenterQueue,
  updateCallCenterQueue,
} from '@/api/callCenterQueueSettings'
import { queryKeys } from '@/api/queryKeys'
import type { AdminCallCenterQueue } from '@/data/adminCallCenterQueue'
import { useResourceMutation } from './useResourceMutation'

const list = queryKeys.adminCallCenterQueues()
const refetch = [list]

export function useSaveCallCenterQueueMutation() {
  return useResourceMutation<{ data: AdminCallCenterQueue }, void>({
    name: 'Creating a call-center queue failed',
    request: ({ data }) => createCallCenterQueue(data),
    refetch,
    success: 'call-center-queues.add-queue-success',
    failure: { key: 'call-center-queues.add-queue-error', serverText: true },
  })
}

/** The listed queue is replaced at once and put back when the server refuses. */
export function useUpdateCallCenterQueueMutation() {
  return useResourceMutation<{ data: AdminCallCenterQueue }, void, AdminCallCenterQueue[]>({
    name: 'Changing a call-center queue failed',
    request: ({ data }) => updateCallCenterQueue(data),
    refetch,
    optimistic: {
      queryKey: list,
      apply: (cached, { data }) => cached.map((queue) => (queue.uuid === data.uuid ? data : queue)),
    },
    success: 'call-center-queues.edit-queue-success',
    failure: { key: 'call-center-queues.edit-queue-error', serverText: true },
  })
}

/** The queue leaves the list at once and comes back at its place when the server refuses. */
export function useDeleteCallCenterMutation() {
  return useResourceMutation<{ uuid: string }, void, AdminCallCenterQueue[]>({
    name: 'Deleting a call-center queue failed',
    request: ({ uuid }) => deleteCallCenterQueue(uuid),
    refetch,
    optimistic: {
      queryKey: list,
      apply: (cached, { uuid }) => cached.filter((queue) => queue.uuid !== uuid),
    },
    success: 'call-center-queues.remove-queue-success',
    failure: { key: 'call-center-queues.remove-queue-error', serverText: true },
  })
}
