/** The status a user sets for themselves. */
export type UserStatusType = 'AVAIL' | 'BUSY' | 'DND' | 'AWAY' | 'HIDDEN'

/** A tenant user's presence as the users-availability query reports it. */
export interface Presence {
  /** The user is in a call. */
  inCall: boolean
  /** False when the user is offline. */
  present: boolean
  callState: string | null
}
