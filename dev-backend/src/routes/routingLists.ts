import type { SeedQueueSettings } from '../seed/adminTypes.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import type { SeedQueue } from '../types.ts'
import { agentUsers } from './callCenterAgents.ts'

const NO_SETTINGS = (queue: SeedQueue): SeedQueueSettings => ({
  queueUuid: queue.uuid,
  strategy: 'LONGEST_IDLE_AGENT',
  inboundNumbers: [],
  outboundNumbers: [],
})

/** A call-center queue as the administration lists it: its record with its settings. */
export function adminQueueDto(store: TenantStore, queue: SeedQueue) {
  const settings =
    (store.admin.queueSettings ?? []).find((s) => s.queueUuid === queue.uuid) ?? NO_SETTINGS(queue)
  const { queueUuid: _queue, ...fields } = settings
  return {
    uuid: queue.uuid,
    name: queue.name,
    extension: queue.extension,
    ...fields,
    aiActivationMode: queue.aiActivationMode,
    allowEavesdrop: queue.allowEavesdrop,
    tiers: queue.tiers.map((tier) => ({ ...tier })),
  }
}

/**
 * The routing targets of the tenant as the administration forms pick them: ring groups,
 * call-center queues and the agents who answer queues (the IVR menus have routes of their own).
 */
export const routingListRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/ring-groups', async () => store.admin.ringGroups ?? [])
  scope.get('/call-center/queues', async () =>
    (store.tenant.queues ?? []).map((q) => adminQueueDto(store, q)),
  )
  scope.get('/call-center/queues/agents', async () =>
    agentUsers(store).map((user) => ({
      uuid: user.agentUuid,
      name: `${user.firstName} ${user.lastName}`.trim(),
      userEmail: user.email,
    })),
  )
}
