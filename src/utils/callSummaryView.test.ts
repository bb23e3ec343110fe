import { describe, expect, it } from 'vitest'
import type { ContactExtended } from '@/data/contact'
import {
  canDeleteSummary,
  summaryParticipants,
  summaryScopeOf,
  summaryStatusLine,
  summaryTurns,
  type SummaryStatusSource,
} from './callSummaryView'

const contact = (fields: Partial<ContactExtended>) => ({ name: '?', ...fields }) as ContactExtended

describe('the status line of a summary that is not ready', () => {
  it.each<[string, string | null, SummaryStatusSource | undefined, object]>([
    [
      'consent pending wins over processing',
      'PROCESSING',
      { consent: 'PENDING' },
      { key: 'call-summary.consent-pending' },
    ],
    ['consent denied', 'PROCESSING', { consent: 'DENIED' }, { key: 'call-summary.consent-denied' }],
    [
      'consent denied, explained',
      'FAILED',
      { consent: 'DENIED', errorMessage: 'Caller hung up' },
      { text: 'Caller hung up' },
    ],
    ['transcribing', 'TRANSCRIBING', { consent: 'GRANTED' }, { key: 'call-summary.transcribing-status' }],
    ['processing', 'PROCESSING', {}, { key: 'call-summary.processing-status' }],
    ['failed', 'FAILED', {}, { key: 'call-summary.failed-status' }],
    ['failed, explained', 'FAILED', { errorMessage: 'Audio too short' }, { text: 'Audio too short' }],
    ['pending', 'PENDING', {}, { key: 'call-summary.pending-status' }],
    ['cancelled', 'CANCELLED', {}, { key: 'call-summary.cancelled-status' }],
    [
      'the entry’s own status while the summary loads',
      'TRANSCRIBING',
      undefined,
      { key: 'call-summary.transcribing-status' },
    ],
    ['no status', null, undefined, { key: 'call-summary.processing-status' }],
    ['a status the client does not know', 'ARCHIVED', {}, { key: 'call-summary.processing-status' }],
  ])('%s', (_name, status, summary, expected) => {
    expect(summaryStatusLine(status, summary)).toEqual(expected)
  })
})

describe('the participants and the speakers of the transcript', () => {
  const me = contact({ name: 'Berger, Bob', role: 'Sales lead', organization: 'Halden' })
  const customer = contact({ name: 'Kunden, Service', organization: 'ACME' })

  it.each<[string, Parameters<typeof summaryParticipants>, [string, string | null], [string, string | null]]>(
    [
      [
        'both with contacts',
        [{ contact: customer, name: 'x', number: '1' }, me, 'You'],
        ['Berger, Bob', 'Sales lead'],
        ['Kunden, Service', 'ACME'],
      ],
      [
        'the user without own contact',
        [{ name: 'Delivered', number: '1' }, undefined, 'You'],
        ['You', null],
        ['Delivered', null],
      ],
      [
        'the user’s contact without a name',
        [{ number: '+4930555' }, contact({ name: '' }), 'You'],
        ['You', null],
        ['+4930555', null],
      ],
      [
        'the other party without contact and name',
        [{ name: null, number: '+4930555' }, me, 'You'],
        ['Berger, Bob', 'Sales lead'],
        ['+4930555', null],
      ],
    ],
  )('%s', (_name, args, self, other) => {
    const [a, b] = summaryParticipants(...args)
    expect([a.name, a.position, a.isSelf]).toEqual([...self, true])
    expect([b.name, b.position, b.isSelf]).toEqual([...other, false])
  })

  const people = summaryParticipants({ contact: customer }, me, 'You')
  it.each<[string, string, string, boolean]>([
    ['"Caller" on an outbound call is the user', 'outbound', 'Caller', true],
    ['"caller" in any case on an outbound call is the user', 'outbound', 'CALLER', true],
    ['"agent" on an outbound call is the other party', 'outbound', 'agent', false],
    ['"caller" on an inbound call is the other party', 'inbound', 'caller', false],
    ['"callee" on an inbound call is the user', 'inbound', 'callee', true],
    ['"speaker_1" on an inbound call is the user', 'inbound', 'speaker_1', true],
  ])('%s', (_name, direction, speaker, isSelf) => {
    const [turn] = summaryTurns([{ speaker, text: 'Hello\nthere', offsetMs: 1200 }], direction, people)
    expect(turn).toEqual({
      name: isSelf ? 'Berger, Bob' : 'Kunden, Service',
      text: 'Hello\nthere',
      isSelf,
      offsetMs: 1200,
    })
  })

  it('keeps the order the service gave', () => {
    const turns = summaryTurns(
      [
        { speaker: 'agent', text: 'b', offsetMs: 900 },
        { speaker: 'caller', text: 'a', offsetMs: 100 },
      ],
      'inbound',
      people,
    )
    expect(turns.map((t) => t.text)).toEqual(['b', 'a'])
  })
})

describe('scope and deletion', () => {
  it.each<[string | null | undefined, 'personal' | 'ccq']>([
    ['q-1', 'ccq'],
    [null, 'personal'],
    [undefined, 'personal'],
  ])('an entry with queue %s is read and deleted in the scope %s', (queueUuid, scope) => {
    expect(summaryScopeOf({ queueUuid })).toBe(scope)
  })

  it.each<[string | undefined, 'personal' | 'ccq', { personal: boolean; ccq: boolean }, boolean]>([
    ['READY', 'personal', { personal: true, ccq: false }, true],
    ['FAILED', 'personal', { personal: true, ccq: false }, true],
    ['CANCELLED', 'personal', { personal: true, ccq: false }, true],
    ['PROCESSING', 'personal', { personal: true, ccq: true }, false],
    [undefined, 'personal', { personal: true, ccq: true }, false],
    ['READY', 'ccq', { personal: true, ccq: false }, false],
    ['READY', 'ccq', { personal: false, ccq: true }, true],
    ['READY', 'personal', { personal: false, ccq: true }, false],
  ])('a summary %s in scope %s with add-ons %j may be deleted: %s', (status, scope, addOns, allowed) => {
    expect(canDeleteSummary(status, scope, addOns)).toBe(allowed)
  })
})
