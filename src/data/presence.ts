/** The statuses a user can set for themselves. */
export const USER_STATUS_TYPES = ['AVAIL', 'BUSY', 'DND', 'AWAY', 'HIDDEN'] as const

/** The status a user sets for themselves. */
export type UserStatusType = (typeof USER_STATUS_TYPES)[number]

/** A tenant user's presence as the users-availability query reports it. */
export interface Presence {
  /** The user is in a call. */
  inCall: boolean
  /** False when the user is offline. */
  present: boolean
  callState: string | null
}
