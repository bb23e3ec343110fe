const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?'
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`)

/**
 * A tenant domain becomes the host of every REST, SIP and chat address, so it must be a plain
 * host name: no "/", "@", ":", "?" or "#" that would change where a request goes.
 */
export function isValidTenantDomain(domain: string | undefined): domain is string {
  return typeof domain === 'string' && domain.length <= 253 && HOST_NAME.test(domain)
}
