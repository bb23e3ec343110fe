import type { SeedTenant } from '../types.ts'
import { demoTenant } from './demoTenant.ts'

/**
 * The demo users in a tenant that switched everything off: chat at no access, every domain option
 * at its default (AI off, call history and break reasons hidden) and no single sign-on.
 */
export function restrictedTenant(): SeedTenant {
  const base = demoTenant()
  return {
    ...base,
    domain: 'restricted.halden.test',
    name: 'Halden Restricted',
    featurePermissions: [{ feature: 'CHAT', access_level: 'NO_ACCESS' }],
    domainOptions: {},
    ssoEnabled: false,
  }
}
