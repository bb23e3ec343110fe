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
  /** Licence features (AI add-ons), e.g. "ai_summary_personal". */
  licenseFeatures?: string[]
  /** The user's server-side settings; absent until the user (or a client) saved some. */
  settings?: Record<string, unknown>
  /** Call forwarding of the user's extension; the defaults apply while absent. */
  callForwards?: SeedCallForwards
  followMe?: SeedFollowMe
  extensionSettings?: SeedExtensionSettings
}

export interface SeedCallForwardRule {
  enabled: boolean
  destination: string | null
}

export interface SeedCallForwardRulePair {
  internal: SeedCallForwardRule
  external: SeedCallForwardRule
}

/** The forwarding rules by kind: "all", "busy", "noAnswer", "notRegistered". */
export type SeedCallForwards = Record<string, SeedCallForwardRulePair>

export interface SeedFollowMe {
  enabled: boolean
  destinations: { destination: string; delaySeconds: number }[]
}

export interface SeedExtensionSettings {
  callForwardProhibited: boolean
  secretaryEnabled: boolean
}

export interface SeedFeaturePermission {
  feature: string
  access_level: 'FULL_ACCESS' | 'NO_ACCESS'
}

export interface SeedDomainOptions {
  showCallHistory: boolean
  showCurrentBreakReason: boolean
  showAgentMetrics: boolean
  allowEavesdrop: boolean
  anonymizeAgents: boolean
  haldenAiEnabledForUsers: boolean
  haldenAiEnabledForCallCenter: boolean
  wrapUpAutomatic: boolean
  wrapUpTimerSeconds: number
  isZeroTouchProvisioningEnabled: boolean
}

export interface SeedTenant {
  domain: string
  name: string
  users: SeedUser[]
  /** The tenant's feature permissions; a feature without entry counts as no access. */
  featurePermissions?: SeedFeaturePermission[]
  domainOptions?: Partial<SeedDomainOptions>
  /** Single sign-on with Microsoft is offered to this tenant. */
  ssoEnabled?: boolean
}
