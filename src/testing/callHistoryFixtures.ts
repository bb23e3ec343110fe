import type { CallHistoryEntryData } from '@/data/callHistory'

/** An answered inbound call of a minute from 201, without media; `fields` change what a case needs. */
export function historyEntry(uuid: string, fields: Partial<CallHistoryEntryData> = {}): CallHistoryEntryData {
  return {
    uuid,
    number: '201',
    direction: 'inbound',
    missedCall: false,
    startEpoch: 100,
    endEpoch: 160,
    hasVoicemailMessage: false,
    hasCallRecording: false,
    canViewCallSummary: false,
    ...fields,
  }
}
