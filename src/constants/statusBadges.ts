import type { PresenceBadge } from '@/data/presenceBadge'

export type StatusBadgeKey = 'AVAILABLE' | 'AWAY' | 'DND' | 'BUSY' | 'HIDDEN' | 'OFFLINE' | 'UNKNOWN'

/** A round dot with a border at the avatar's lower right corner. */
const BADGE_BASE = 'absolute -right-0.5 -bottom-0.5 rounded-full border border-solid'

const LIGHT = 'bg-white text-neutral-700 border-neutral-700'

export const STATUS_BADGES: Readonly<Record<StatusBadgeKey, Readonly<PresenceBadge>>> = Object.freeze({
  AVAILABLE: { class: `${BADGE_BASE} bg-green text-white border-white`, icon: 'Check', status: 'available' },
  AWAY: { class: `${BADGE_BASE} bg-yellow text-white border-white`, icon: 'Clock', status: 'away' },
  DND: { class: `${BADGE_BASE} bg-primary text-white border-white`, icon: 'Minus', status: 'dnd' },
  BUSY: { class: `${BADGE_BASE} bg-primary border-white`, icon: null, status: 'busy' },
  HIDDEN: { class: `${BADGE_BASE} ${LIGHT}`, icon: 'XMark', status: 'hidden' },
  OFFLINE: { class: `${BADGE_BASE} ${LIGHT}`, icon: 'XMark', status: 'offline' },
  UNKNOWN: { class: `${BADGE_BASE} ${LIGHT}`, icon: 'Help', status: 'unknown' },
})
