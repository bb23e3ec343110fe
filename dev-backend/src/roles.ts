import type { SeedUser } from './types.ts'

const ADMIN_GROUPS = new Set(['admin', 'superadmin', 'customer-admin'])

/** The roles that administer the tenant: its portal, its central phonebook. */
export function isAdmin(user: SeedUser): boolean {
  return user.groups.some((group) => ADMIN_GROUPS.has(group))
}
