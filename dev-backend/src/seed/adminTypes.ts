// The records of the tenant's administration portal, as the development back end keeps them.

/** Users who may answer each other's ringing calls with the pickup code. */
export interface SeedPickupGroup {
  uuid: string
  name: string
  /** Member users, in their set order. */
  userUuids: string[]
}

/** What the administration portal lists and changes; a list without entry is empty. */
export interface SeedAdministration {
  pickupGroups?: SeedPickupGroup[]
}
