import { describe, expect, it } from 'vitest'
import { callHistoryEntryKey, toCallHistoryEntryData, type CallHistoryEntry } from './callCenterHistory'

const entry: CallHistoryEntry = {
  uuid: 'cdr-1',
  number: '+4930555000',
  direction: 'inbound',
  startEpoch: 100,
  answerEpoch: 112,
  endEpoch: 290,
  voicemailMessage: true,
  agentUuid: 'a-3',
  queueUuid: 'q-1',
  queueName: 'Support',
  callSummaryStatus: 'READY',
}

describe('a call-center history entry', () => {
  it('becomes the summary view record in the call-center scope, named by its number', () => {
    expect(toCallHistoryEntryData(entry)).toEqual({
      uuid: 'cdr-1',
      number: '+4930555000',
      direction: 'inbound',
      startEpoch: 100,
      answerEpoch: 112,
      endEpoch: 290,
      queueUuid: 'q-1',
      agentUuid: 'a-3',
      callSummaryStatus: 'READY',
      missedCall: false,
      hasCallRecording: false,
      hasVoicemailMessage: true,
      canViewCallSummary: false,
    })
    expect(toCallHistoryEntryData({ ...entry, endEpoch: null, voicemailMessage: null })).toMatchObject({
      endEpoch: 100,
      hasVoicemailMessage: false,
    })
  })

  it('is told apart from the other rows by uuid, direction and start together', () => {
    const keys = new Set(
      [entry, { ...entry, direction: 'outbound' as const }, { ...entry, startEpoch: 101 }, entry].map(
        callHistoryEntryKey,
      ),
    )
    expect(keys.size).toBe(3)
  })
})
