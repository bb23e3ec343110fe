// Pure, so that the page build and the desktop shell read it too.

/** The single sign-on server addresses of a build: one for "dev", one for "qa", one for every other target. */
export interface SsoHosts {
  SSO_HOST_DEV?: string
  SSO_HOST_QA?: string
  SSO_HOST?: string
}

/**
 * The single sign-on server of the browser flow for a deployment target. "dev" and "qa" have
 * addresses of their own, with no fall-back to the shared one: a test deployment never signs in at
 * the production server by accident.
 */
export function ssoHostForTarget(target: string | undefined, hosts: SsoHosts): string {
  const host = target === 'dev' ? hosts.SSO_HOST_DEV : target === 'qa' ? hosts.SSO_HOST_QA : hosts.SSO_HOST
  return typeof host === 'string' ? host.trim() : ''
}
