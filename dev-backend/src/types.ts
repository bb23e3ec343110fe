import type { SeedAdministration } from './seed/adminTypes.ts'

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
  /** The organisation on the user's own contact. */
  organization?: string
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

/** A notice the service publishes for the client's users. */
export interface SeedBanner {
  message: string
  variant?: 'success' | 'info' | 'warning' | 'danger'
  action?: { label: string; url: string }
  /** Shown only to clients older than this version (e.g. an update notice); to every client without. */
  belowVersion?: string
}

/** A user whose calls a secretary handles, and that secretary (user uuids). */
export interface SeedSecretaryPair {
  chef: string
  secretary: string
}

export interface SeedContactPhone {
  uuid: string
  number: string
  label: string
  primary: boolean
  speed_dial?: string | null
  description?: string | null
}

/**
 * A personal, global or directory contact of the tenant, in the service's wire form. A user's own
 * contact is not seeded: it is made from the user (type "user", uuid = the user's contactUuid).
 */
export interface SeedContact {
  uuid: string
  type: 'personal' | 'global' | 'azure'
  /** The user whose personal phonebook holds the contact (type "personal" only). */
  ownerUuid?: string
  name_prefix?: string | null
  name_given?: string | null
  name_middle?: string | null
  name_family?: string | null
  name_suffix?: string | null
  nickname?: string | null
  title?: string | null
  role?: string | null
  organization?: string | null
  department?: string | null
  cost_center?: string | null
  source?: string | null
  phones: SeedContactPhone[]
  emails: { uuid: string; address: string; label?: string | null; primary: boolean }[]
  addresses: {
    uuid: string
    label?: string | null
    street?: string | null
    locality?: string | null
    postal_code?: string | null
    region?: string | null
    country?: string | null
    primary: boolean
  }[]
}

/** A picture of a contact (a user's own contact too), kept apart from the contact itself. */
export interface SeedAttachment {
  uuid: string
  contactUuid: string
  filename: string
  contentType: string
  /** The picture's bytes as base64 text. */
  data: string
  primary: boolean
  uploadedDate: string
  uploadedUserUuid: string
}

/** A named list of contacts: a user's own (personal) or the tenant's (global). */
export interface SeedPhonebookGroup {
  uuid: string
  type: 'personal' | 'global'
  /** The user whose group it is (type "personal" only). */
  ownerUuid?: string
  name: string
  contactUuids: string[]
}

/** What an outbound number belongs to. */
export type SeedOutboundSource = 'PERSONAL' | 'RING_GROUP' | 'CALL_CENTER_QUEUE' | 'IVR'

/**
 * An external number that some users may show as their caller ID besides their own: a ring group's,
 * a queue's or an IVR menu's number, another user's or nobody's (PERSONAL without an owner).
 */
export interface SeedSharedOutboundNumber {
  number: string
  source: SeedOutboundSource
  sourceUuid?: string
  sourceName?: string
  /** The users (uuids) who may choose the number. */
  offeredTo: string[]
}

/** A user's favourite contact. */
export interface SeedFavorite {
  uuid: string
  userUuid: string
  contactUuid: string
}

/** One call of a user's own history; times are epoch seconds. */
export interface SeedCallHistoryEntry {
  /** The user whose history holds the call. */
  userUuid: string
  uuid: string
  number?: string
  name?: string
  direction: 'inbound' | 'outbound'
  missedCall: boolean
  startEpoch: number
  endEpoch: number
  hasVoicemailMessage: boolean
  hasCallRecording: boolean
  canViewCallSummary: boolean
  callSummaryStatus?: string
  queueUuid?: string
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
  /** The current server banner; none when absent. */
  banner?: SeedBanner | null
  secretaries?: SeedSecretaryPair[]
  contacts?: SeedContact[]
  favorites?: SeedFavorite[]
  attachments?: SeedAttachment[]
  phonebookGroups?: SeedPhonebookGroup[]
  callHistory?: SeedCallHistoryEntry[]
  sharedOutboundNumbers?: SeedSharedOutboundNumber[]
  queues?: SeedQueue[]
  callCenterHistory?: SeedCallCenterHistoryEntry[]
  /** Agents that start with a status and state of their own; the others start logged out and waiting. */
  agentLive?: SeedAgentLive[]
  /** Today's figures of each agent; an agent without entry has none yet. */
  agentStatistics?: SeedAgentStatistics[]
  /** The records of the administration portal. */
  admin?: SeedAdministration
}

/** An agent's status and live state when the server starts; times in epoch seconds. */
export interface SeedAgentLive {
  agentUuid: string
  status: 'Available' | 'Available (On Demand)' | 'On Break' | 'Logged Out'
  state: 'Idle' | 'Waiting' | 'Receiving' | 'In a queue call'
  downtimeReason?: 'WRAP_UP' | 'BREAK' | null
  downtimeBegin?: number | null
  downtimeEnd?: number | null
  lastStatusChange?: number | null
  lastBridgeStart?: number | null
}

/** One agent membership of a call-center queue. */
export interface SeedQueueTier {
  uuid: string
  agentUuid: string
  tierLevel: number
  /** The agent's place within its level; 0 when not set. */
  tierPosition?: number
  /** What the administration noted as the agent's name. */
  agentName?: string
}

/** A caller in a queue; joinedEpoch in epoch seconds. */
export interface SeedQueueMember {
  callerIdNumber: string
  state: string
  score: number
  joinedEpoch: number
  servingAgentUuid: string
}

export interface SeedQueue {
  uuid: string
  name: string
  extension: string
  tiers: SeedQueueTier[]
  members: SeedQueueMember[]
  allowEavesdrop: boolean
  aiActivationMode: 'AUTOMATIC' | 'MANUAL' | 'DISABLED'
}

/** One call of the tenant's call-center history; times are epoch seconds. */
export interface SeedCallCenterHistoryEntry {
  uuid: string
  number: string
  direction: 'inbound' | 'outbound'
  startEpoch: number
  /** Null for a call no agent answered. */
  answerEpoch: number | null
  endEpoch: number
  voicemailMessage: boolean
  agentUuid: string
  queueUuid: string
  queueName: string
  callSummaryStatus?: string | null
}

/** An agent's figures of the day; times in seconds. */
export interface SeedAgentStatistics {
  agentUuid: string
  averageHandleTime: number
  totalOnBreakTime: number
  totalLoginTime: number
  totalCalls: number
}
