import { isValidTenantDomain } from './isValidTenantDomain'

export type LinkQuery = Record<string, string | null | (string | null)[] | undefined>

export interface PasswordResetLink {
  requestId: string
  domain: string
}

/** The one non-empty value of a key; absent, empty or repeated gives undefined. */
function singleValue(query: LinkQuery, key: string): string | undefined {
  const value = query[key]
  if (Array.isArray(value)) return value.length === 1 ? singleValue({ [key]: value[0] }, key) : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The tenant domain a reset link names, when it is a plain host name under the service's domain
 * suffix. The host-name check comes first: a value like "evil.test/.x.test" ends with the suffix
 * but would send the new password elsewhere.
 */
export function readResetLinkDomain(query: LinkQuery, serviceSuffix: string): string | undefined {
  const domain = singleValue(query, 'd')?.toLowerCase()
  if (!isValidTenantDomain(domain)) return undefined
  return serviceSuffix !== '' && domain.endsWith(serviceSuffix.toLowerCase()) ? domain : undefined
}

/** The request id ("t") of a reset link, when it occurs exactly once. */
export function readResetLinkRequestId(query: LinkQuery): string | undefined {
  return singleValue(query, 't')
}
