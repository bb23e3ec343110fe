import * as z from 'zod/mini'

/** Access levels of a tenant feature. */
export const AccessLevel = {
  FULL_ACCESS: 'FULL_ACCESS',
  NO_ACCESS: 'NO_ACCESS',
} as const

export type AccessLevel = (typeof AccessLevel)[keyof typeof AccessLevel]

/** Tenant features the client switches on and off. */
export const DomainFeature = {
  CHAT: 'CHAT',
} as const

export type DomainFeature = (typeof DomainFeature)[keyof typeof DomainFeature]

/**
 * One feature permission of the tenant domain. The access level is kept as the server sends it:
 * only "FULL_ACCESS" opens a feature, so a level the client does not know keeps it closed.
 */
export const domainPermissionDtoSchema = /* @__PURE__ */ z.lazy(() =>
  z.looseObject({
    feature: z.string(),
    access_level: z.string(),
  }),
)

export type DomainPermissionDto = z.infer<typeof domainPermissionDtoSchema>

/** True when the list holds the feature at full access; an absent list holds nothing. */
export function hasDomainFullAccess(
  permissions: readonly DomainPermissionDto[] | null | undefined,
  feature: string,
): boolean {
  if (!permissions || !Array.isArray(permissions)) return false
  const list: readonly DomainPermissionDto[] = permissions
  return list.some((p) => p.feature === feature && p.access_level === AccessLevel.FULL_ACCESS)
}
