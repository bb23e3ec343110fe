import type { CallSummaryScope } from '@/data/callSummary'

/**
 * The first part of every cached resource's key. The texts are the cache's names as they have
 * always been (tests and the page's own lookups name some of them); a new resource adds its root
 * here and its key builder below.
 */
export const QUERY_ROOTS = {
  activeQueue: 'activeQueueName',
  adminCallCenterQueues: 'adminCallCenterQueues',
  adminUsers: 'adminUsers',
  adminUserValidator: 'adminUserValidator',
  activeVoicemailExtensions: 'activeVoicemailExtension',
  agentStatistics: 'agent_statistics',
  agents: 'agents',
  audioCategories: 'audioCategories',
  audioLibrary: 'audioLibrary',
  banner: 'banner',
  blacklist: 'blacklist',
  blob: 'blob',
  callCenterAgents: 'callCenterAgents',
  callCenterCallHistory: 'callCenterCallHistory',
  callCenterKpis: 'callCenterKPIQueryKey',
  callForward: 'callForward',
  callHistory: 'callHistory',
  callsElsewhere: 'callsElsewhere',
  callSummary: 'callSummary',
  ccqSummaryAccess: 'ccqSummaryAccess',
  chatConversations: 'chatConversations',
  contacts: 'contacts',
  contactValidator: 'contactValidator',
  deviceProfiles: 'deviceProfiles',
  devices: 'devices',
  deviceTemplates: 'deviceTemplates',
  deviceVendorFunctions: 'deviceVendorFunctions',
  domainOptions: 'domainOptions',
  domainPermissions: 'domainPermissions',
  extensionSettings: 'extensionSettings',
  externalNumberPatterns: 'externalNumberPatterns',
  favorites: 'favorites',
  followMe: 'followMe',
  inboundNumberOptions: 'inboundNumberOptions',
  isSecretary: 'isSecretaryQueryKey',
  ivrMenus: 'ivrMenus',
  loggedInUser: 'logged_in_user',
  loggedInUserPermissions: 'logged_in_user_permissions',
  microsoftContactsStatus: 'microsoftContactsStatus',
  myDevices: 'myDevices',
  myOutboundOptions: 'myOutboundOptions',
  outboundNumberOptions: 'outboundNumberOptions',
  phonebookGroups: 'phonebook-groups',
  phrases: 'phrases',
  pickupGroups: 'pickupGroups',
  queueCallNumberCallHistory: 'queueCallNumberCallHistory',
  queues: 'queues',
  queueUuidCallHistory: 'queueUuidCallHistory',
  ringGroups: 'ringGroups',
  timeConditions: 'timeConditions',
  toastAvatar: 'toast-avatar',
  users: 'users',
  usersAvailability: 'usersAvailability',
  userSettings: 'userSettings',
} as const

export type QueryRoot = keyof typeof QUERY_ROOTS

/** A key of the whole resource: matches every entry below it (for refetching or cancelling them all). */
const all =
  <R extends QueryRoot>(root: R) =>
  () =>
    [QUERY_ROOTS[root]] as const

/**
 * The query keys, one builder per resource. A resource kept per user or per item takes its
 * parts as arguments; its `all` form (no arguments) matches every entry of it.
 */
export const queryKeys = {
  activeQueue: all('activeQueue'),
  activeVoicemailExtensions: all('activeVoicemailExtensions'),
  agentStatistics: all('agentStatistics'),
  agents: all('agents'),
  banner: all('banner'),
  blob: (url: unknown, type: unknown) => [QUERY_ROOTS.blob, url, type] as const,
  blobs: all('blob'),
  callCenterCallHistory: all('callCenterCallHistory'),
  callCenterKpis: all('callCenterKpis'),
  /** The signed-in user's call history; with no user, every user's. */
  callHistory: (userUuid?: unknown) =>
    userUuid === undefined
      ? ([QUERY_ROOTS.callHistory] as const)
      : ([QUERY_ROOTS.callHistory, userUuid] as const),
  callsElsewhere: all('callsElsewhere'),
  callSummary: (uuid: string, scope: CallSummaryScope) => [QUERY_ROOTS.callSummary, uuid, scope] as const,
  callSummaries: all('callSummary'),
  ccqSummaryAccess: (uuids: readonly string[]) => [QUERY_ROOTS.ccqSummaryAccess, uuids] as const,
  chatConversations: all('chatConversations'),
  contacts: all('contacts'),
  contactValidator: all('contactValidator'),
  speedDialCheck: (speedDial: unknown) => [QUERY_ROOTS.contactValidator, 'speed-dial', speedDial] as const,
  domainOptions: all('domainOptions'),
  domainPermissions: all('domainPermissions'),
  favorites: all('favorites'),
  isSecretary: (userUuid: unknown) => [QUERY_ROOTS.isSecretary, userUuid] as const,
  loggedInUser: all('loggedInUser'),
  loggedInUserPermissions: all('loggedInUserPermissions'),
  microsoftContactsStatus: all('microsoftContactsStatus'),
  myDevices: all('myDevices'),
  myOutboundOptions: all('myOutboundOptions'),
  phonebookGroups: all('phonebookGroups'),
  queueCallNumberCallHistory: (number: unknown) => [QUERY_ROOTS.queueCallNumberCallHistory, number] as const,
  queueUuidCallHistory: (queueUuid: unknown) => [QUERY_ROOTS.queueUuidCallHistory, queueUuid] as const,
  queues: all('queues'),
  timeConditions: all('timeConditions'),
  toastAvatar: (path: string) => [QUERY_ROOTS.toastAvatar, path] as const,
  /** A record of the signed-in user's (call forward, follow-me, extension settings), per user. */
  userRecord: (root: 'callForward' | 'followMe' | 'extensionSettings', userUuid?: unknown) =>
    userUuid === undefined ? ([QUERY_ROOTS[root]] as const) : ([QUERY_ROOTS[root], userUuid] as const),
  users: all('users'),
  usersAvailability: all('usersAvailability'),
  userSettings: (userUuid?: unknown) =>
    userUuid === undefined
      ? ([QUERY_ROOTS.userSettings] as const)
      : ([QUERY_ROOTS.userSettings, userUuid] as const),
  adminCallCenterQueues: all('adminCallCenterQueues'),
  adminUsers: all('adminUsers'),
  /** The uniqueness answer for one value of a user field. */
  adminUserValidator: (field: string, value: string) =>
    [QUERY_ROOTS.adminUserValidator, field, value] as const,
  audioCategories: all('audioCategories'),
  audioLibrary: all('audioLibrary'),
  blacklist: all('blacklist'),
  callCenterAgents: all('callCenterAgents'),
  externalNumberPatterns: all('externalNumberPatterns'),
  inboundNumberOptions: all('inboundNumberOptions'),
  ivrMenus: all('ivrMenus'),
  outboundNumberOptions: all('outboundNumberOptions'),
  phrases: all('phrases'),
  pickupGroups: all('pickupGroups'),
  deviceProfiles: all('deviceProfiles'),
  devices: all('devices'),
  deviceTemplates: all('deviceTemplates'),
  deviceVendorFunctions: all('deviceVendorFunctions'),
  ringGroups: all('ringGroups'),
} as const
