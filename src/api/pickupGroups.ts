import { computed } from 'vue'
import { V2_ADMIN_PICKUP_GROUPS } from '@/constants/endpoints'
import { pickupGroupSchema, type PickupGroup, type PickupGroupInput } from '@/data/pickupGroup'
import { endpointPath } from '@/utils/endpointPath'
import { getList, httpDelete, httpPost, httpPut } from './http/httpVerbs'
import { queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

/** The tenant's pickup groups; an empty list until loaded. */
export function usePickupGroups() {
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.pickupGroups(),
    queryFn: (): Promise<PickupGroup[]> => getList(pickupGroupSchema, V2_ADMIN_PICKUP_GROUPS),
  })
  return { ...query, pickupGroups: computed(() => query.data.value ?? []) }
}

const bodyOf = (group: PickupGroupInput) => ({
  name: group.name,
  userUuids: group.members.map((member) => member.uuid),
})

export async function createPickupGroup(group: PickupGroupInput): Promise<void> {
  await httpPost(V2_ADMIN_PICKUP_GROUPS, bodyOf(group))
}

export async function updatePickupGroup(group: PickupGroupInput & { uuid: string }): Promise<void> {
  await httpPut(endpointPath(V2_ADMIN_PICKUP_GROUPS, group.uuid), bodyOf(group))
}

export async function deletePickupGroup(uuid: string): Promise<void> {
  await httpDelete(endpointPath(V2_ADMIN_PICKUP_GROUPS, uuid))
}
