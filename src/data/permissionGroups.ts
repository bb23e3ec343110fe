/** The groups that open the administration portal. */
export const ADMIN_PERMISSION_GROUPS = ['admin', 'superadmin', 'customer-admin'] as const

/** True when at least one of the wanted names is among the held ones; nothing held holds none. */
export function holdsAnyGroup(
  held: readonly string[] | null | undefined,
  wanted: readonly string[],
): boolean {
  if (!Array.isArray(held)) return false
  const list: readonly string[] = held
  return wanted.some((name) => list.includes(name))
}
