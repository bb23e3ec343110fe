// The records of the tenant's administration portal, as the development back end keeps them.
import type { SeedProvisioning } from './provisioningTypes.ts'

/** Users who may answer each other's ringing calls with the pickup code. */
export interface SeedPickupGroup {
  uuid: string
  name: string
  /** Member users, in their set order. */
  userUuids: string[]
}

export type SeedAudioCategory = 'GREETING' | 'IVR' | 'MUSIC_ON_HOLD' | 'OTHER'

/** One file of the tenant's audio library. */
export interface SeedAudioEntry {
  uuid: string
  name: string
  category: SeedAudioCategory
  filename: string
  /** "CS", "DE", "EN", "FR" or "PL". */
  language: string
  /** The user the entry belongs to; a public entry has none. */
  ownerUuid: string | null
  /** Who uploaded it; none for the entries the service itself brings. */
  creatorUuid: string | null
  createdAt: string | null
  updatedAt: string | null
  /** The WAV file: a tone of this pitch (seeded entries) or uploaded bytes as base64. */
  toneHz?: number
  data?: string
}

/** A sentence the service speaks, usable as a greeting. */
export interface SeedPhrase {
  uuid: string
  name: string
}

/** What a routing record carries in the development back end; other fields pass through unchanged. */
export interface SeedRoutingRecord {
  uuid: string
  name: string
  extension: string
  inboundNumbers: string[]
  outboundNumbers: string[]
  [field: string]: unknown
}

export interface SeedRingGroup extends SeedRoutingRecord {
  /** "ENTERPRISE", "SEQUENCE", "ROLLOVER" or "RANDOM". */
  strategy: string
}

/** A sound of an IVR menu: an audio entry, a phrase or the default. */
export interface SeedSoundReference {
  source: string
  uuid: string | null
  value: string
}

/** What happens to a call: a transfer to an extension, a played audio entry, a hang-up. */
export interface SeedDialplanAction {
  type: string
  data: string
}

/** One option of an IVR menu: the digit a caller dials and what follows. */
export interface SeedIvrMenuOption {
  uuid: string
  menuUuid: string
  digits: string
  action: SeedDialplanAction
  /** "0" to "9": the rank among the options of one digit. */
  order: string
  description: string
  [field: string]: unknown
}

export interface SeedIvrMenu extends SeedRoutingRecord {
  /** "cs", "de", "en", "fr" or "pl"; empty while none is chosen. */
  language: string
  description: string
  /** The menu above this one; a menu is never its own ancestor. */
  parentUuid: string | null
  dialect: string
  voice: string
  greetingLong: SeedSoundReference | null
  greetingShort: SeedSoundReference | null
  invalidSound: SeedSoundReference | null
  exitSound: SeedSoundReference | null
  pin: string
  cidPrefix: string
  /** Milliseconds. */
  interDigitTimeout: number
  maxFailures: number
  maxTimeouts: number
  digitLen: number
  enabled: boolean
  /** Milliseconds. */
  timeout: number
  ringback: SeedSoundReference
  exitAction: SeedDialplanAction | null
  options: SeedIvrMenuOption[]
}

/**
 * The administration side of a call-center queue (the live side is the tenant's `queues`); the
 * settings the client sends beyond these are kept as sent.
 */
export interface SeedQueueSettings {
  queueUuid: string
  strategy: string
  inboundNumbers: string[]
  outboundNumbers: string[]
  [field: string]: unknown
}

/** The tenant's external numbers, and the patterns new ones must match (regular expression sources). */
export interface SeedExternalNumbers {
  inbound: string[]
  outbound: string[]
  inboundPattern: string
  outboundPattern: string
}

/** One clause of a time condition: its kind and its value in the kind's text form. */
export interface SeedTimeConditionClause {
  type: string
  expression: string
}

/** One action of a time-condition group; `data` is null for a hang-up. */
export interface SeedTimeConditionAction {
  type: string
  data: string | null
}

export interface SeedTimeConditionGroup {
  conditions: SeedTimeConditionClause[]
  actions: SeedTimeConditionAction[]
}

/** A call-routing rule by calendar and clock; members the client sends beyond these are kept. */
export interface SeedTimeCondition {
  uuid: string
  name: string
  description?: string | null
  extensions: string[]
  enabled: boolean
  matchingConditionGroups: SeedTimeConditionGroup[]
  notMatchingConditionGroups: SeedTimeConditionGroup[]
  [field: string]: unknown
}

/** A blocked number or number range ("*" stands for any continuation) for one call direction. */
export interface SeedBlacklistEntry {
  uuid: string
  number: string
  direction: 'inbound' | 'outbound'
  name: string
  /** The users it applies to; none means everyone. */
  userUuids: string[]
}

/** What the administration portal lists and changes; a list without entry is empty. */
export interface SeedAdministration {
  pickupGroups?: SeedPickupGroup[]
  blacklist?: SeedBlacklistEntry[]
  timeConditions?: SeedTimeCondition[]
  audio?: SeedAudioEntry[]
  phrases?: SeedPhrase[]
  ringGroups?: SeedRingGroup[]
  ivrMenus?: SeedIvrMenu[]
  queueSettings?: SeedQueueSettings[]
  externalNumbers?: SeedExternalNumbers
  /** Bytes of audio each user may still upload; users without entry have the default. */
  audioQuota?: Record<string, number>
  /** Desk phones, DECT bases and adapters with their templates and profiles; the catalogue alone while absent. */
  provisioning?: SeedProvisioning
}
