import { z } from 'zod'
import { registerCrudList } from '../crudList.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'

const pickupGroupBody = z.object({
  name: z.string().trim().min(1, 'A pickup group needs a name').max(255),
  userUuids: z.array(z.string()),
})

type PickupGroupBody = z.infer<typeof pickupGroupBody>

/** Members are users of the tenant, each once. */
function unknownMember(body: PickupGroupBody, store: TenantStore): string | undefined {
  const unknown = body.userUuids.find((uuid) => !store.findUserByUuid(uuid))
  return unknown === undefined ? undefined : `No user ${unknown} in this tenant`
}

/** The tenant's pickup groups, kept by administrators. */
export const pickupGroupRoutes: SettingsRoutes = (scope, store) => {
  registerCrudList(scope, store, {
    path: '/pickup-groups',
    noun: 'Pickup group',
    records: () => (store.admin.pickupGroups ??= []),
    body: pickupGroupBody,
    updateBy: 'path',
    create: (body, uuid) => ({ uuid, name: body.name, userUuids: [...new Set(body.userUuids)] }),
    update: (record, body) => ({ ...record, name: body.name, userUuids: [...new Set(body.userUuids)] }),
    conflict: (body) => unknownMember(body, store),
  })
}
