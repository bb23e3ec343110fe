import { createPickupGroup, deletePickupGroup, updatePickupGroup } from '@/api/pickupGroups'
import { queryKeys } from '@/api/queryKeys'
import type { PickupGroupInput } from '@/data/pickupGroup'
import { useResourceMutation } from './useResourceMutation'

const refetch = [queryKeys.pickupGroups()]

export function useAddPickupGroupMutation() {
  return useResourceMutation<PickupGroupInput, void>({
    name: 'Adding a pickup group',
    request: createPickupGroup,
    refetch,
    success: 'pickup-groups.create-pickup-group-success',
    failure: { key: 'pickup-groups.create-pickup-group-error', serverText: true },
  })
}

export function useUpdatePickupGroupMutation() {
  return useResourceMutation<PickupGroupInput & { uuid: string }, void>({
    name: 'Changing a pickup group',
    request: updatePickupGroup,
    refetch,
    success: 'pickup-groups.edit-pickup-group-success',
    failure: { key: 'pickup-groups.edit-pickup-group-error', serverText: true },
  })
}

export function useDeletePickupGroupMutation() {
  return useResourceMutation<string, void>({
    name: 'Deleting a pickup group',
    request: deletePickupGroup,
    refetch,
    success: 'pickup-groups.remove-pickup-group-success',
    failure: { key: 'pickup-groups.remove-pickup-group-error', serverText: true },
  })
}
