import { V2_ADMIN_RING_GROUPS } from '@/constants/endpoints'
import type { RingGroup } from '@/data/ringGroup'
import { endpointPath } from '@/utils/endpointPath'
import { httpDelete, httpPost, httpPut } from './http/httpVerbs'
import { queryKeys } from './queryKeys'

/** The cached list of the tenant's ring groups (read by `useRingGroups`). */
export const RING_GROUPS_QUERY_KEY = queryKeys.ringGroups()

// The answers are not read: the list is fetched again after every change.

export async function createRingGroup(group: RingGroup): Promise<void> {
  await httpPost(V2_ADMIN_RING_GROUPS, group)
}

/** The whole record, to the group's own path. */
export async function updateRingGroup(group: RingGroup): Promise<void> {
  await httpPut(endpointPath(V2_ADMIN_RING_GROUPS, group.uuid), group)
}

export async function deleteRingGroup(uuid: string): Promise<void> {
  await httpDelete(endpointPath(V2_ADMIN_RING_GROUPS, uuid))
}
