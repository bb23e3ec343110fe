/** The presence status a user sets for themself. */
export const UserStatusType = {
  AVAIL: 'AVAIL',
  BUSY: 'BUSY',
  DND: 'DND',
  AWAY: 'AWAY',
  HIDDEN: 'HIDDEN',
} as const

export type UserStatusType = (typeof UserStatusType)[keyof typeof UserStatusType]

export function isUserStatusType(value: unknown): value is UserStatusType {
  return typeof value === 'string' && Object.values<string>(UserStatusType).includes(value)
}
