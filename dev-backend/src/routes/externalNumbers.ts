import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'

/** Who holds an external number. */
type OwnerType = 'USER' | 'RING_GROUP' | 'CALL_CENTER_QUEUE' | 'IVR'

interface NumberOwner {
  type: OwnerType
  uuid: string
  name: string
}

/** Every holder of each number, in the order users, ring groups, queues, IVR menus. */
function ownersOf(
  store: TenantStore,
  side: 'inboundNumbers' | 'outboundNumbers',
): Map<string, NumberOwner[]> {
  const owners = new Map<string, NumberOwner[]>()
  const add = (numbers: readonly string[], owner: NumberOwner) => {
    for (const number of numbers) owners.set(number, [...(owners.get(number) ?? []), owner])
  }
  if (side === 'inboundNumbers') {
    for (const user of store.tenant.users) {
      const name = `${user.firstName} ${user.lastName}`.trim()
      add(user.extension?.inboundNumbers ?? [], { type: 'USER', uuid: user.uuid, name })
    }
  }
  for (const group of store.admin.ringGroups ?? [])
    add(group[side], { type: 'RING_GROUP', uuid: group.uuid, name: group.name })
  const queueNames = new Map((store.tenant.queues ?? []).map((queue) => [queue.uuid, queue.name]))
  for (const settings of store.admin.queueSettings ?? []) {
    const name = queueNames.get(settings.queueUuid) ?? ''
    add(settings[side], { type: 'CALL_CENTER_QUEUE', uuid: settings.queueUuid, name })
  }
  for (const menu of store.admin.ivrMenus ?? [])
    add(menu[side], { type: 'IVR', uuid: menu.uuid, name: menu.name })
  return owners
}

/** The tenant's numbers of one side, each with what holds it (nothing for a free number). */
function options(store: TenantStore, side: 'inboundNumbers' | 'outboundNumbers') {
  const external = store.admin.externalNumbers
  const pool = side === 'inboundNumbers' ? (external?.inbound ?? []) : (external?.outbound ?? [])
  const owners = ownersOf(store, side)
  const numbers = [...new Set([...pool, ...owners.keys()])]
  return numbers.map((number) => {
    const owner = owners.get(number)?.[0]
    return {
      number,
      ownerType: owner?.type ?? null,
      ownerUuid: owner?.uuid ?? null,
      ownerName: owner?.name ?? null,
    }
  })
}

/** The tenant's external numbers for the administration's number pickers, and their patterns. */
export const externalNumberRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/external-numbers/inbound/options', async () => options(store, 'inboundNumbers'))
  scope.get('/external-numbers/outbound/options', async () => options(store, 'outboundNumbers'))
  scope.get('/external-numbers/regex', async () => ({
    inbound: store.admin.externalNumbers?.inboundPattern ?? '^\\+[0-9]{5,30}$',
    outbound: store.admin.externalNumbers?.outboundPattern ?? '^\\+[0-9]{5,30}$',
  }))
}
