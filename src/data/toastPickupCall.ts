import type { ContactExtended } from './contact'
import type { PresenceBadge } from './presenceBadge'

/**
 * A party shown in a call notification. Plain data, so that the desktop build can hand it to a
 * toast window; inside the main page it also carries the party's contact.
 */
export interface ToastCaller {
  /** The profile picture as a data URL; the page leaves it null and draws the contact's avatar. */
  avatarSrc: string | null
  number: string | null
  name: string | null
  initials: string | null
  badge: PresenceBadge | null
  /** Only inside the main page; dropped before a record leaves it. */
  contact?: ContactExtended | null
}

/** One ringing pickup-group call as the pickup list shows it. */
export interface ToastPickupCall {
  callId: string
  /** The called groups as the INVITE named them; "" when it named none. */
  groupName: string
  caller: ToastCaller
  destination: ToastCaller
}
