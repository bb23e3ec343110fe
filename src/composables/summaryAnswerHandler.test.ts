import { describe, expect, it } from 'vitest'
import type { CallSummary, TrackedSummary } from '@/data/callSummary'
import { createSummaryAnswerHandler } from './summaryAnswerHandler'
import { MAX_FAILED_SUMMARY_FETCHES, trackedSummaryInterval } from './useCallSummaryCompletionNotifier'

function harness() {
  const log: string[] = []
  const handler = createSummaryAnswerHandler(
    {
      onConsentGranted: (uuid) => log.push(`granted ${uuid}`),
      onConsentDenied: (uuid) => log.push(`denied ${uuid}`),
      onResolved: (uuid) => log.push(`resolved ${uuid}`),
    },
    {
      warnConsentDenied: () => log.push('warning consent-denied'),
      announceReady: (uuid) => log.push(`ready ${uuid}`),
    },
  )
  return { handler, log }
}

const tracked: TrackedSummary[] = [
  { uuid: 's-1', scope: 'personal' },
  { uuid: 's-2', scope: 'ccq' },
]
const answer = (uuid: string, status: string, consent?: string) => ({ uuid, status, consent }) as CallSummary

describe('the completion notifier', () => {
  it('handles each consent value once, however often the answer repeats', () => {
    const { handler, log } = harness()
    handler.handle(tracked, [answer('s-1', 'TRANSCRIBING', 'PENDING'), undefined])
    handler.handle(tracked, [answer('s-1', 'TRANSCRIBING', 'DENIED'), undefined])
    handler.handle(tracked, [answer('s-1', 'TRANSCRIBING', 'DENIED'), undefined])
    expect(log).toEqual(['warning consent-denied', 'denied s-1'])
  })

  it('announces two summaries that become ready in one poll, in the tracked order, and resolves both', () => {
    const { handler, log } = harness()
    handler.handle(tracked, [answer('s-1', 'READY', 'GRANTED'), answer('s-2', 'READY')])
    expect(log).toEqual(['granted s-1', 'ready s-1', 'resolved s-1', 'ready s-2', 'resolved s-2'])
  })

  it.each([
    ['FAILED', ['resolved s-1']],
    ['CANCELLED', ['resolved s-1']],
    ['PROCESSING', []],
  ])('a %s summary: %j', (status, expected) => {
    const { handler, log } = harness()
    handler.handle(tracked.slice(0, 1), [answer('s-1', status)])
    expect(log).toEqual(expected)
  })

  it('leaves an answer that belongs to another summary for later', () => {
    const { handler, log } = harness()
    handler.handle(tracked, [answer('s-2', 'READY'), undefined])
    expect(log).toEqual([])
  })

  it.each<[string, CallSummary | undefined, number, number | false]>([
    ['a summary being worked on', answer('s', 'PENDING'), 0, 5000],
    ['a final summary', answer('s', 'READY'), 0, false],
    ['no answer yet', undefined, 0, 5000],
    ['no answer after some failed fetches', undefined, MAX_FAILED_SUMMARY_FETCHES - 1, 5000],
    ['no answer after the last allowed failure', undefined, MAX_FAILED_SUMMARY_FETCHES, false],
    ['an answer after failures polls by its status', answer('s', 'TRANSCRIBING'), 9, 5000],
  ])('polls %s: %j', (_name, data, failures, interval) => {
    expect(trackedSummaryInterval(data, failures)).toBe(interval)
  })
})
