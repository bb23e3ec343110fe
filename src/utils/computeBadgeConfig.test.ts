import { describe, expect, it } from 'vitest'
import { STATUS_BADGES, type StatusBadgeKey } from '@/constants/statusBadges'
import type { Presence } from '@/data/presence'
import { computeBadgeConfig } from './computeBadgeConfig'

const presence = (present: boolean, inCall: boolean): Presence => ({ present, inCall, callState: null })

describe('computeBadgeConfig', () => {
  it.each<[string, Presence | null, string | undefined, StatusBadgeKey]>([
    ['no presence (no extension)', null, 'AVAIL', 'UNKNOWN'],
    ['in a call with DND', presence(true, true), 'DND', 'BUSY'],
    ['in a call while available', presence(true, true), 'AVAIL', 'BUSY'],
    ['in a call but reported not present', presence(false, true), 'AVAIL', 'BUSY'],
    ['not present though available', presence(false, false), 'AVAIL', 'OFFLINE'],
    ['not present while hidden', presence(false, false), 'HIDDEN', 'OFFLINE'],
    ['present and available', presence(true, false), 'AVAIL', 'AVAILABLE'],
    ['present and away', presence(true, false), 'AWAY', 'AWAY'],
    ['present and DND', presence(true, false), 'DND', 'DND'],
    ['present and busy', presence(true, false), 'BUSY', 'BUSY'],
    ['present and hidden', presence(true, false), 'HIDDEN', 'HIDDEN'],
    ['present with an unknown status', presence(true, false), 'UNKNOWN', 'AVAILABLE'],
    ['present without a status', presence(true, false), undefined, 'AVAILABLE'],
  ])('%s: %s', (_case, given, status, expected) => {
    expect(computeBadgeConfig(given, status)).toBe(STATUS_BADGES[expected])
  })

  it('draws each badge as the table says', () => {
    expect(STATUS_BADGES.UNKNOWN).toMatchObject({ icon: 'Help', status: 'unknown' })
    expect(STATUS_BADGES.BUSY.icon).toBeNull()
    expect(STATUS_BADGES.BUSY.class).toContain('bg-primary')
    expect(STATUS_BADGES.AVAILABLE).toMatchObject({ icon: 'Check', status: 'available' })
    expect(STATUS_BADGES.AVAILABLE.class).toContain('bg-green')
    expect(STATUS_BADGES.HIDDEN.class).toBe(STATUS_BADGES.OFFLINE.class)
    expect(STATUS_BADGES.HIDDEN).toMatchObject({ icon: 'XMark', status: 'hidden' })
  })
})
