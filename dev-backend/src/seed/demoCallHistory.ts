import type { SeedCallHistoryEntry } from '../types.ts'

const ALICE = '00000000-0000-4000-8000-000000000001'
const BOB = '00000000-0000-4000-8000-000000000002'

/** A few calls of Alice and Bob, the newest an hour before `now` (epoch seconds). */
export function demoCallHistory(now: number): SeedCallHistoryEntry[] {
  const call = (
    userUuid: string,
    index: number,
    hoursAgo: number,
    seconds: number,
    fields: Partial<SeedCallHistoryEntry>,
  ): SeedCallHistoryEntry => {
    const startEpoch = now - hoursAgo * 3600
    return {
      userUuid,
      uuid: `00000000-0000-4000-9000-${String(index).padStart(12, '0')}`,
      direction: 'inbound',
      missedCall: false,
      startEpoch,
      endEpoch: startEpoch + seconds,
      hasVoicemailMessage: false,
      hasCallRecording: false,
      canViewCallSummary: false,
      ...fields,
    }
  }
  return [
    call(ALICE, 1, 1, 95, { number: '202', hasCallRecording: true }),
    call(ALICE, 2, 5, 20, { number: '+4930123456', missedCall: true, hasVoicemailMessage: true }),
    call(ALICE, 3, 26, 310, { number: '203', direction: 'outbound' }),
    call(ALICE, 4, 50, 0, { number: '+4989765432', direction: 'outbound', missedCall: true }),
    call(BOB, 5, 2, 180, {
      number: '201',
      canViewCallSummary: true,
      callSummaryStatus: 'READY',
    }),
  ]
}
