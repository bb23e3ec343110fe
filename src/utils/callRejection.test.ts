import { describe, expect, it } from 'vitest'
import { CallEndReason } from '@/data/call'
import { rejectionOutcome } from './callRejection'

describe('rejectionOutcome', () => {
  it.each([
    [603, CallEndReason.REMOTE_DECLINED, true],
    [500, CallEndReason.SERVER_ERROR, true],
    [486, CallEndReason.REMOTE_BUSY, true],
    [480, CallEndReason.REMOTE_TEMPORARILY_UNAVAILABLE, true],
    [404, CallEndReason.UNKNOWN_REJECTION, true],
    [408, CallEndReason.UNKNOWN_REJECTION, true],
    [487, undefined, false],
  ])('%i: end reason %s, busy tone %s', (status, endReason, busyTone) => {
    expect(rejectionOutcome(status)).toEqual({ endReason, busyTone })
  })
})
