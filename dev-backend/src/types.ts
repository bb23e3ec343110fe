export type PermissionGroupName =
  'agent' | 'supervisor' | 'switchboard' | 'admin' | 'superadmin' | 'customer-admin'

export interface SeedExtension {
  extension: string
  password: string
  inboundNumbers: string[]
  outboundNumbers: string[]
  outboundCallerIdNumber: string
}

export interface SeedUser {
  uuid: string
  contactUuid: string
  agentUuid: string | null
  username: string
  /** Login password of the development tenant. */
  password: string
  firstName: string
  lastName: string
  email: string
  groups: PermissionGroupName[]
  extension: SeedExtension | null
}

export interface SeedTenant {
  domain: string
  name: string
  users: SeedUser[]
}
