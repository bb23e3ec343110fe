import { describe, expect, it, vi } from 'vitest'
import { parseList } from '@/api/http/parseAnswer'
import {
  callAttachmentOptions,
  callHistoryEntryDtoSchema,
  countUnseenMissedCalls,
  hasTranscript,
  lastVisitAfter,
  listHistoryEntries,
  type CallAttachmentFilter,
  type CallHistoryPane,
} from './callHistory'
import { historyEntry } from '@/testing/callHistoryFixtures'

const entry = historyEntry

// Given in server order; "same-start" shares its start with "answered-in" and follows it.
const history = [
  entry('answered-in', { startEpoch: 200 }),
  entry('missed-in', { startEpoch: 300, missedCall: true, hasCallRecording: true }),
  entry('missed-out', { startEpoch: 100, direction: 'outbound', missedCall: true }),
  entry('same-start', { startEpoch: 200, direction: 'outbound', hasVoicemailMessage: true }),
  entry('summary-ok', { startEpoch: 50, canViewCallSummary: true, callSummaryStatus: 'COMPLETED' }),
  entry('summary-failed', { startEpoch: 40, canViewCallSummary: true, callSummaryStatus: 'FAILED' }),
  entry('summary-hidden', { startEpoch: 30, canViewCallSummary: false, callSummaryStatus: 'COMPLETED' }),
  entry('voicemail-missed', { startEpoch: 20, missedCall: true, hasVoicemailMessage: true }),
]

describe('the history list', () => {
  it.each<[CallAttachmentFilter, CallHistoryPane, string[]]>([
    [
      'all',
      'all',
      [
        'missed-in',
        'answered-in',
        'same-start',
        'missed-out',
        'summary-ok',
        'summary-failed',
        'summary-hidden',
        'voicemail-missed',
      ],
    ],
    ['all', 'missed', ['missed-in', 'voicemail-missed']],
    [
      'all',
      'inbound',
      ['missed-in', 'answered-in', 'summary-ok', 'summary-failed', 'summary-hidden', 'voicemail-missed'],
    ],
    ['all', 'outbound', ['same-start', 'missed-out']],
    ['recording', 'all', ['missed-in']],
    ['recording', 'missed', ['missed-in']],
    ['recording', 'outbound', []],
    ['voicemail', 'all', ['same-start', 'voicemail-missed']],
    ['voicemail', 'missed', ['voicemail-missed']],
    ['transcript', 'all', ['summary-ok']],
  ])('filter %s on tab %s lists %j', (filter, pane, expected) => {
    expect(listHistoryEntries(history, filter, pane).map((e) => e.uuid)).toEqual(expected)
  })

  it.each<[string, number[]]>([
    ['newest first, with equal starts', [500, 400, 400, 300, 100]],
    ['oldest first, every start apart', [100, 200, 300, 400, 500]],
    ['oldest first, with equal starts', [100, 200, 200, 300]],
    ['one entry out of place', [500, 300, 400, 200]],
    ['out of order, with equal starts', [200, 300, 100, 300, 200]],
    ['one entry', [100]],
    ['none', []],
  ])('a list %s comes newest first, equal starts in the order given', (_, starts) => {
    const given = starts.map((startEpoch, i) => entry(`e${i}`, { startEpoch }))
    const stableSorted = [...given].sort((a, b) => b.startEpoch - a.startEpoch).map((e) => e.uuid)
    expect(listHistoryEntries(given, 'all', 'all').map((e) => e.uuid)).toEqual(stableSorted)
  })

  it('puts a list in either order of start newest first without sorting it', () => {
    const oldestFirst = [100, 200, 300, 400].map((startEpoch, i) => entry(`e${i}`, { startEpoch }))
    const sort = vi.spyOn(Array.prototype, 'sort')
    const rows = listHistoryEntries(oldestFirst, 'all', 'all')
    expect(listHistoryEntries(rows, 'all', 'all').map((e) => e.uuid)).toEqual(['e3', 'e2', 'e1', 'e0'])
    expect(sort).not.toHaveBeenCalled()
    sort.mockRestore()
  })

  it('does not reorder the list it was given', () => {
    const given = [...history]
    listHistoryEntries(given, 'all', 'all')
    expect(given).toEqual(history)
  })

  it.each([
    { status: 'COMPLETED', canView: true, expected: true },
    { status: 'IN_PROGRESS', canView: true, expected: true },
    { status: 'CANCELLED', canView: true, expected: false },
    { status: 'FAILED', canView: true, expected: false },
    { status: undefined, canView: true, expected: false },
    { status: 'COMPLETED', canView: false, expected: false },
  ])('summary $status, may view $canView: transcript $expected', ({ status, canView, expected }) => {
    expect(hasTranscript(entry('x', { callSummaryStatus: status, canViewCallSummary: canView }))).toBe(
      expected,
    )
  })

  it('offers the transcript filter only with an AI add-on', () => {
    expect(callAttachmentOptions(false).map((o) => o.value)).toEqual(['all', 'voicemail', 'recording'])
    expect(callAttachmentOptions(true).map((o) => o.value)).toEqual([
      'all',
      'voicemail',
      'recording',
      'transcript',
    ])
  })
})

describe('unseen missed calls', () => {
  it.each([
    { lastVisit: 0, expected: 2 },
    { lastVisit: 159, expected: 1 },
    // A call that ended exactly at the visit was seen.
    { lastVisit: 160, expected: 0 },
  ])('after a visit at $lastVisit: $expected', ({ lastVisit, expected }) => {
    const entries = [
      entry('a', { missedCall: true, endEpoch: 160 }),
      entry('b', { missedCall: true, endEpoch: 80 }),
      entry('c', { missedCall: true, endEpoch: 500, direction: 'outbound' }),
      entry('d', { missedCall: false, endEpoch: 500 }),
    ]
    expect(countUnseenMissedCalls(entries, lastVisit)).toBe(expected)
  })
})

describe('the visit recorded when the phone page is left', () => {
  it.each([
    { what: 'no listed calls', ends: [], now: 1000, visit: 1000 },
    { what: 'calls that ended before now', ends: [900, 990], now: 1000, visit: 1000 },
    // The machine's clock is behind the service's: the listed calls end "after" now.
    { what: 'a listed call ending after now', ends: [900, 1040, 1020], now: 1000, visit: 1040 },
    { what: 'a listed call ending in a fraction of a second', ends: [1040.2], now: 1000, visit: 1041 },
  ])('$what: $visit', ({ ends, now, visit }) => {
    const entries = ends.map((endEpoch, i) => entry(`v-${i}`, { missedCall: true, endEpoch }))
    expect(lastVisitAfter(entries, now)).toBe(visit)
    expect(countUnseenMissedCalls(entries, lastVisitAfter(entries, now))).toBe(0)
  })
})

describe('history answers', () => {
  it('keep well-formed entries with their unread fields and drop the rest', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const good = { ...entry('good'), number: null, extra: 'kept' }
    const list = parseList(
      callHistoryEntryDtoSchema,
      [good, { ...entry('bad'), direction: 'sideways' }, { uuid: '' }],
      {
        method: 'GET',
        path: '/v2/dashboard/call-history',
      },
    )
    expect(list).toEqual([good])
    expect(errors.mock.calls.length + warnings.mock.calls.length).toBe(1)
  })
})
