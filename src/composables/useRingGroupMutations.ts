import { createRingGroup, deleteRingGroup, RING_GROUPS_QUERY_KEY, updateRingGroup } from '@/api/ringGroups'
import type { RingGroup } from '@/data/ringGroup'
import { useResourceMutation } from './useResourceMutation'

const refetch = [RING_GROUPS_QUERY_KEY]

export function useCreateRingGroupMutation() {
  return useResourceMutation<RingGroup, void>({
    name: 'Creating a ring group failed',
    request: createRingGroup,
    refetch,
    success: 'ring-groups.create-ring-group-success',
    failure: { key: 'ring-groups.create-ring-group-error', serverText: true },
  })
}

/** The listed group is replaced at once and put back when the server refuses. */
export function useUpdateRingGroupMutation() {
  return useResourceMutation<RingGroup, void, RingGroup[]>({
    name: 'Changing a ring group failed',
    request: updateRingGroup,
    refetch,
    optimistic: {
      queryKey: RING_GROUPS_QUERY_KEY,
      apply: (cached, group) => cached.map((entry) => (entry.uuid === group.uuid ? group : entry)),
    },
    success: 'ring-groups.edit-ring-group-success',
    failure: { key: 'ring-groups.edit-ring-group-error', serverText: true },
  })
}

/** The group leaves the list at once and comes back at its place when the server refuses. */
export function useDeleteRingGroupMutation() {
  return useResourceMutation<string, void, RingGroup[]>({
    name: 'Deleting a ring group failed',
    request: deleteRingGroup,
    refetch,
    optimistic: {
      queryKey: RING_GROUPS_QUERY_KEY,
      apply: (cached, uuid) => cached.filter((entry) => entry.uuid !== uuid),
    },
    success: 'ring-groups.remove-ring-group-success',
    failure: { key: 'ring-groups.remove-ring-group-error', serverText: true },
  })
}
