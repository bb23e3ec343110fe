import { computed } from 'vue'
import {
  V2_ADMIN_RING_GROUPS,
  V2_ADMIN_USERS,
  V2_CALL_CENTER_QUEUES,
  V2_CALL_CENTER_QUEUES_AGENTS,
  V2_IVR_MENUS,
} from '@/constants/endpoints'
import {
  adminCallCenterQueueSchema,
  queueAgentSchema,
  type AdminCallCenterQueue,
  type QueueAgent,
} from '@/data/adminCallCenterQueue'
import { adminUserSchema, type AdminUser } from '@/data/adminUser'
import { ivrMenuSchema, type IvrMenu } from '@/data/ivrMenu'
import { ringGroupSchema, type RingGroup } from '@/data/ringGroup'
import { getList } from './http/httpVerbs'
import { queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

// The lists the administration's routing targets are made of. None of them is polled.

/** The tenant's ring groups; nothing until loaded. */
export function useRingGroups() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.ringGroups(),
    queryFn: (): Promise<RingGroup[]> => getList(ringGroupSchema, V2_ADMIN_RING_GROUPS),
  })
}

/** The tenant's IVR menus; nothing until loaded. */
export function useIvrMenus() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.ivrMenus(),
    queryFn: (): Promise<IvrMenu[]> => getList(ivrMenuSchema, V2_IVR_MENUS),
  })
}

/** The tenant's call-center queues as the administration keeps them; an empty list until loaded. */
export function useCallCenterQueues() {
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.adminCallCenterQueues(),
    queryFn: (): Promise<AdminCallCenterQueue[]> =>
      getList(adminCallCenterQueueSchema, V2_CALL_CENTER_QUEUES),
  })
  return { ...query, queues: computed(() => query.data.value ?? []) }
}

/** The agents queues can take; an empty list until loaded. */
export function useCallCenterAgents() {
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.callCenterAgents(),
    queryFn: (): Promise<QueueAgent[]> => getList(queueAgentSchema, V2_CALL_CENTER_QUEUES_AGENTS),
  })
  return { ...query, agents: computed(() => query.data.value ?? []) }
}

/** The tenant's users as the administration lists them; nothing until loaded. */
export function useAdminUsers() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.adminUsers(),
    queryFn: (): Promise<AdminUser[]> => getList(adminUserSchema, V2_ADMIN_USERS),
  })
}
