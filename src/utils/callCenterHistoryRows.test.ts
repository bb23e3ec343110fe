import { describe, expect, it } from 'vitest'
import type { CallHistoryEntry } from '@/data/callCenterHistory'
import {
  historyDuration,
  NO_DURATION,
  offersSummary,
  searchHistoryEntries,
  summaryUuids,
} from './callCenterHistoryRows'

const START = 1_700_000_000

function entry(uuid: string, number: string, fields: Partial<CallHistoryEntry> = {}): CallHistoryEntry {
  return {
    uuid,
    number,
    direction: 'inbound',
    startEpoch: START,
    answerEpoch: START,
    endEpoch: START + 60,
    ...fields,
  }
}

describe('the duration of a call-center call', () => {
  it.each<[string, Partial<CallHistoryEntry>, 'minutes' | 'default', string]>([
    ['answered 30 s before its end', { answerEpoch: START, endEpoch: START + 30 }, 'minutes', '00:30'],
    ['of 100 minutes, minutes form', { answerEpoch: START, endEpoch: START + 6000 }, 'minutes', '100:00'],
    ['of 1 h 30 min 45 s, minutes form', { answerEpoch: START, endEpoch: START + 5445 }, 'minutes', '90:45'],
    ['of 4 min 20 s, default form', { answerEpoch: START, endEpoch: START + 260 }, 'default', '04:20'],
    [
      'of 1 h 30 min 30 s, default form',
      { answerEpoch: START, endEpoch: START + 5430 },
      'default',
      '01:30:30',
    ],
    ['ending before its answer', { answerEpoch: START + 10, endEpoch: START }, 'default', '00:00'],
    ['never answered (null)', { answerEpoch: null, endEpoch: START + 40 }, 'minutes', NO_DURATION],
    ['never answered (absent)', { answerEpoch: undefined, endEpoch: START + 40 }, 'default', NO_DURATION],
    ['never answered (zero)', { answerEpoch: 0, endEpoch: START + 40 }, 'default', NO_DURATION],
  ])('%s reads %s', (_, fields, form, text) => {
    expect(historyDuration(entry('u', '1', fields), form)).toBe(text)
  })

  it('counts a call without an end until the given moment', () => {
    expect(historyDuration(entry('u', '1', { endEpoch: null }), 'default', START + 75)).toBe('01:15')
  })
})

describe('searching the day’s calls by caller number', () => {
  const entries = [entry('1', '+4912345'), entry('2', '+4930999'), entry('3', 'SIP-12'), entry('4', '')]
  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    [' 12 ', ['1', '3']],
    ['sip', ['3']],
    ['SIP-1', ['3']],
    ['777', []],
  ])('"%s" keeps %j', (search, uuids) => {
    expect(searchHistoryEntries(entries, search).map((e) => e.uuid)).toEqual(uuids)
  })
})

describe('the AI action of a row', () => {
  const withSummary = entry('s', '1', { callSummaryStatus: 'READY' })
  const without = entry('n', '2')
  it('asks access only for the entries with a summary status', () => {
    expect(summaryUuids([withSummary, without])).toEqual(['s'])
  })
  it.each([
    ['summary, add-on, access', withSummary, true, true, true],
    ['no add-on', withSummary, false, true, false],
    ['no access answer', withSummary, true, false, false],
    ['allowed but no summary status', without, true, true, false],
  ])('%s: %s', (_, row, addon, allowed, shown) => {
    expect(offersSummary(row, addon, () => allowed)).toBe(shown)
  })
})
