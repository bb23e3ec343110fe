/** The role groups of a user that the client tests. */
export const PermissionGroup = {
  AGENT: 'agent',
  SUPERVISOR: 'supervisor',
  SWITCHBOARD: 'switchboard',
  ADMIN: 'admin',
  SUPERADMIN: 'superadmin',
  CUSTOMER_ADMIN: 'customer-admin',
} as const

export type PermissionGroup = (typeof PermissionGroup)[keyof typeof PermissionGroup]

/** The groups that open the administration portal. */
export const ADMIN_PERMISSION_GROUPS: readonly PermissionGroup[] = [
  PermissionGroup.ADMIN,
  PermissionGroup.SUPERADMIN,
  PermissionGroup.CUSTOMER_ADMIN,
]

/** True when at least one of the wanted groups is among the held ones; nothing held holds none. */
export function holdsAnyGroup(
  held: readonly string[] | null | undefined,
  wanted: readonly string[],
): boolean {
  if (!held) return false
  return wanted.some((group) => held.includes(group))
}
