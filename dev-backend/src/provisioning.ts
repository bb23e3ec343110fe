import { emptyProvisioning } from './seed/demoProvisioning.ts'
import type { SeedProvisioning } from './seed/provisioningTypes.ts'
import type { TenantStore } from './store.ts'

/** A MAC address as the service stores it and names it in paths. */
export const STORED_MAC = /^[0-9a-f]{12}$/

/** The tenant's provisioning records; a tenant seeded without has the catalogue alone. */
export function provisioningOf(store: TenantStore): SeedProvisioning {
  return (store.admin.provisioning ??= emptyProvisioning())
}
