// The records of the tenant's administration portal, as the development back end keeps them.

/** Users who may answer each other's ringing calls with the pickup code. */
export interface SeedPickupGroup {
  uuid: string
  name: string
  /** Member users, in their set order. */
  userUuids: string[]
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

/** What the administration portal lists and changes; a list without entry is empty. */
export interface SeedAdministration {
  pickupGroups?: SeedPickupGroup[]
  timeConditions?: SeedTimeCondition[]
}
