/** The part of a user record that decides which routes open. */
export interface UserWithGroups {
  permissionGroups?: readonly string[] | null
}

/** True when the user holds at least one of the required groups; no user holds none. */
export function isAuthorized(
  user: UserWithGroups | null | undefined,
  requiredPermissions: readonly string[],
): boolean {
  const held = user?.permissionGroups ?? []
  return requiredPermissions.some((group) => held.includes(group))
}
