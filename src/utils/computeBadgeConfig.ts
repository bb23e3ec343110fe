import { STATUS_BADGES } from '@/constants/statusBadges'
import type { Presence, UserStatusType } from '@/data/presence'
import type { PresenceBadge } from '@/data/presenceBadge'

const BY_STATUS: Readonly<Record<UserStatusType, PresenceBadge>> = {
  AVAIL: STATUS_BADGES.AVAILABLE,
  AWAY: STATUS_BADGES.AWAY,
  DND: STATUS_BADGES.DND,
  BUSY: STATUS_BADGES.BUSY,
  HIDDEN: STATUS_BADGES.HIDDEN,
}

/**
 * The presence badge of a tenant user. A call outranks every status the user set; a user who is
 * not present is offline whatever they set. A user without presence (no extension) is unknown.
 */
export function computeBadgeConfig(
  presence: Presence | null | undefined,
  userStatus: UserStatusType | (string & {}) | null | undefined,
): PresenceBadge {
  if (!presence) return STATUS_BADGES.UNKNOWN
  if (presence.inCall) return STATUS_BADGES.BUSY
  if (!presence.present) return STATUS_BADGES.OFFLINE
  if (userStatus && Object.hasOwn(BY_STATUS, userStatus)) return BY_STATUS[userStatus as UserStatusType]
  return STATUS_BADGES.AVAILABLE
}
