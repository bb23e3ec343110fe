/** One side of a forwarding rule: for internal or for external callers. */
export interface CallForwardRule {
  enabled: boolean
  destination?: string | null
  [field: string]: unknown
}

/** A forwarding rule for internal and for external callers. */
export interface CallForwardRulePair {
  internal: CallForwardRule
  external: CallForwardRule
  [field: string]: unknown
}

export interface CallForwards {
  /** Forward every call. */
  all: CallForwardRulePair
  [field: string]: unknown
}

/** The user's call forwarding, as the service keeps it for the extension. */
export interface ExtensionForwardDto {
  callForwards: CallForwards
  [field: string]: unknown
}

export interface FollowMeDestination {
  destination: string
  [field: string]: unknown
}

/** The user's follow-me: further numbers that ring along with the extension. */
export interface ExtensionFollowMeDto {
  enabled: boolean
  destinations: FollowMeDestination[]
  [field: string]: unknown
}

export interface ExtensionSettingsDto {
  /** The tenant does not let this user forward calls. */
  callForwardProhibited?: boolean
  /** The user's calls are handled by a secretary. */
  secretaryEnabled?: boolean
  [field: string]: unknown
}
