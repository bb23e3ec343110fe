import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { CallRecord, CallSessionState } from '@/data/call'
import type { CallSummary, CallSummaryScope, CallSummaryStartRequest } from '@/data/callSummary'
import { createCallSummaryManager } from './callSummaryManager'

type SummaryFields = Pick<
  CallRecord,
  | 'summaryRequested'
  | 'summaryUuid'
  | 'summaryScope'
  | 'consentStatus'
  | 'summaryProcessingStarted'
  | 'summaryKept'
>

interface Setup {
  state?: CallSessionState
  incoming?: boolean
  fields?: Partial<SummaryFields>
  /** The answers of the start, in order: a uuid, or "fail". */
  starts?: string[]
  /** How many cancels fail before one succeeds. */
  cancelFailures?: number
  active?: Partial<CallSummary> | 'fail'
  keep?: boolean
  queueMode?: string | null
  otherNumber?: string
}

const fresh: SummaryFields = {
  summaryRequested: false,
  summaryUuid: undefined,
  summaryScope: undefined,
  consentStatus: undefined,
  summaryProcessingStarted: false,
  summaryKept: false,
}

function harness(setup: Setup) {
  const call = reactive({
    callId: 'c-1',
    incoming: setup.incoming ?? true,
    destinationNumber: '600',
    sessionState: setup.state ?? 'Established',
    ...fresh,
    ...setup.fields,
  }) as unknown as CallRecord
  const sent: string[] = []
  const shown: string[] = []
  const invalidated: string[] = []
  const starts = [...(setup.starts ?? [])]
  let cancelFailures = setup.cancelFailures ?? 0
  let asked = 0
  const manager = createCallSummaryManager({
    start: async (body: CallSummaryStartRequest, scope: CallSummaryScope) => {
      sent.push(`start ${scope} ${JSON.stringify(body)}`)
      const answer = starts.shift()
      if (!answer || answer === 'fail') throw new Error('start failed')
      return { uuid: answer }
    },
    cancel: async (uuid, scope, keep) => {
      sent.push(`cancel ${scope} ${uuid} keep=${keep}`)
      if (cancelFailures-- > 0) throw new Error('cancel failed')
    },
    fetchActive: async (scope) => {
      sent.push(`active ${scope}`)
      if (setup.active === 'fail' || !setup.active) throw new Error('none')
      return { uuid: 'active-1', status: 'PENDING', ...setup.active }
    },
    calls: () => [call],
    callMembers: () => (setup.otherNumber === undefined ? [] : [{ number: setup.otherNumber }]),
    getQueueAiMode: () => setup.queueMode ?? null,
    confirmKeepTranscript: async () => {
      asked += 1
      return setup.keep ?? false
    },
    notify: (key) => shown.push(key),
    invalidate: (key) => invalidated.push(key.join('/')),
    nowSeconds: () => 1_700_000_000,
  })
  return {
    call,
    manager,
    sent,
    shown,
    invalidated,
    asked: () => asked,
    tracked: () => manager.trackedSummaries.value.map((t) => `${t.uuid}/${t.scope}`),
  }
}

type Action = 'toggle' | 'toggle ccq' | 'established' | 'ended'

interface Row {
  name: string
  setup: Setup
  action: Action
  fields: Partial<SummaryFields>
  sent: string[]
  shown?: string[]
  tracked?: string[]
  asked?: number
}

const running: Partial<SummaryFields> = {
  summaryRequested: true,
  summaryUuid: 's-1',
  summaryScope: 'personal',
  summaryProcessingStarted: true,
}

const rows: Row[] = [
  {
    name: 'off, switch on before connect: wanted, nothing sent',
    setup: { state: 'Initial' },
    action: 'toggle',
    fields: { summaryRequested: true, summaryScope: 'personal' },
    sent: [],
  },
  {
    name: 'wanted before connect, switch off before connect: off again',
    setup: { state: 'Initial', fields: { summaryRequested: true, summaryScope: 'personal' } },
    action: 'toggle',
    fields: { summaryRequested: false },
    sent: [],
  },
  {
    name: 'wanted, switch off once established: off, no cancel without a uuid',
    setup: { fields: { summaryRequested: true, summaryScope: 'personal' } },
    action: 'toggle',
    fields: { summaryRequested: false },
    sent: [],
  },
  {
    name: 'off, switch on established: running and tracked',
    setup: { starts: ['s-1'] },
    action: 'toggle',
    fields: running,
    sent: ['start personal {"uuid":null}'],
    tracked: ['s-1/personal'],
  },
  {
    name: 'off, switch on established, start fails: off with a warning',
    setup: { starts: ['fail'] },
    action: 'toggle ccq',
    fields: { summaryRequested: false, summaryProcessingStarted: false, summaryScope: 'ccq' },
    sent: ['start ccq {"uuid":null}'],
    shown: ['call-summary.failed-status'],
    tracked: [],
  },
  {
    name: 'cancelled, switch on again: the same uuid is started',
    setup: { starts: ['s-1'], fields: { ...running, summaryRequested: false } },
    action: 'toggle',
    fields: running,
    sent: ['start personal {"uuid":"s-1"}'],
  },
  {
    name: 'cancelled, restart fails while processing had started: the request stays on',
    setup: { starts: ['fail'], fields: { ...running, summaryRequested: false } },
    action: 'toggle',
    fields: { summaryRequested: true },
    sent: ['start personal {"uuid":"s-1"}'],
    shown: ['call-summary.failed-status'],
  },
  {
    name: 'running, consent not granted, switch off: cancelled',
    setup: { fields: { ...running, consentStatus: 'PENDING' } },
    action: 'toggle',
    fields: { summaryRequested: false, summaryUuid: 's-1', summaryProcessingStarted: true },
    sent: ['cancel personal s-1 keep=false'],
    asked: 0,
  },
  {
    name: 'running, cancel fails once: retried, no message',
    setup: { fields: running, cancelFailures: 1 },
    action: 'toggle',
    fields: { summaryRequested: false },
    sent: ['cancel personal s-1 keep=false', 'cancel personal s-1 keep=false'],
    shown: [],
  },
  {
    name: 'running, cancel fails twice: back on with an error',
    setup: { fields: running, cancelFailures: 2 },
    action: 'toggle',
    fields: { summaryRequested: true },
    sent: ['cancel personal s-1 keep=false', 'cancel personal s-1 keep=false'],
    shown: ['call-summary.stop-failed'],
  },
  {
    name: 'consent granted, switch off, keep: kept',
    setup: { fields: { ...running, consentStatus: 'GRANTED' }, keep: true },
    action: 'toggle',
    fields: { summaryRequested: false, summaryKept: true },
    sent: ['cancel personal s-1 keep=true'],
    asked: 1,
  },
  {
    name: 'consent granted, switch off, discard or close: cancelled',
    setup: { fields: { ...running, consentStatus: 'GRANTED' }, keep: false },
    action: 'toggle',
    fields: { summaryRequested: false, summaryKept: false },
    sent: ['cancel personal s-1 keep=false'],
    asked: 1,
  },
  {
    name: 'adopted ccq summary cancels in its own scope even from the personal switch',
    setup: { fields: { ...running, summaryScope: 'ccq' } },
    action: 'toggle',
    fields: { summaryRequested: false },
    sent: ['cancel ccq s-1 keep=false'],
  },
  {
    name: 'queue call established, active summary past PENDING: running',
    setup: { active: { uuid: 'a-1', status: 'TRANSCRIBING', consent: 'GRANTED' }, queueMode: 'AUTOMATIC' },
    action: 'established',
    fields: {
      summaryRequested: true,
      summaryUuid: 'a-1',
      summaryScope: 'ccq',
      consentStatus: 'GRANTED',
      summaryProcessingStarted: true,
    },
    sent: ['active ccq'],
    tracked: ['a-1/ccq'],
  },
  {
    name: 'queue call established, active summary PENDING, queue list unknown: adopted pending',
    setup: { active: { uuid: 'a-1', status: 'PENDING' } },
    action: 'established',
    fields: { summaryRequested: true, summaryUuid: 'a-1', summaryProcessingStarted: false },
    sent: ['active ccq'],
  },
  {
    name: 'queue with AI DISABLED: no active check',
    setup: { active: { uuid: 'a-1' }, queueMode: 'DISABLED' },
    action: 'established',
    fields: fresh,
    sent: [],
  },
  {
    name: 'no active summary: stays off silently',
    setup: { active: 'fail', queueMode: 'MANUAL' },
    action: 'established',
    fields: fresh,
    sent: ['active ccq'],
    shown: [],
  },
  {
    name: 'a call that already asked for a summary is not adopted',
    setup: { active: { uuid: 'a-1' }, fields: { summaryRequested: true } },
    action: 'established',
    fields: { summaryUuid: undefined },
    sent: [],
  },
  {
    name: 'wanted before connect, the outgoing call ends: deferred start',
    setup: {
      incoming: false,
      otherNumber: '+4930123',
      starts: ['d-1'],
      fields: { summaryRequested: true, summaryScope: 'personal', summaryProcessingStarted: true },
    },
    action: 'ended',
    fields: { summaryUuid: 'd-1', summaryProcessingStarted: true },
    sent: [
      'start personal {"uuid":null,"direction":"outbound","phoneNumber":"+4930123","endEpoch":1700000000}',
    ],
    tracked: ['d-1/personal'],
  },
  {
    name: 'deferred start for a party without a number: nothing sent',
    setup: { fields: { summaryRequested: true } },
    action: 'ended',
    fields: { summaryUuid: undefined },
    sent: [],
  },
  {
    name: 'deferred start fails: warning, untracked',
    setup: { otherNumber: '201', starts: ['fail'], fields: { summaryRequested: true } },
    action: 'ended',
    fields: { summaryUuid: undefined },
    sent: ['start personal {"uuid":null,"direction":"inbound","phoneNumber":"201","endEpoch":1700000000}'],
    shown: ['call-summary.failed-status'],
    tracked: [],
  },
  {
    name: 'adopted pending ccq summary, the call ends: resumed with its uuid',
    setup: {
      starts: ['a-1'],
      fields: {
        summaryRequested: true,
        summaryUuid: 'a-1',
        summaryScope: 'ccq',
        summaryProcessingStarted: true,
      },
    },
    action: 'ended',
    fields: { summaryUuid: 'a-1' },
    sent: ['start ccq {"uuid":"a-1"}'],
    tracked: ['a-1/ccq'],
  },
]

async function act(h: ReturnType<typeof harness>, action: Action): Promise<void> {
  if (action === 'toggle') await h.manager.toggleCallSummaryRequest(h.call)
  else if (action === 'toggle ccq') await h.manager.toggleCallSummaryRequest(h.call, 'ccq')
  else if (action === 'established') await h.manager.checkActiveCcqSummary(h.call)
  else await h.manager.requestCallSummaryForCompletedCall(h.call)
}

describe('the summary manager', () => {
  it.each(rows)('$name', async (row) => {
    const h = harness(row.setup)
    await act(h, row.action)
    expect(h.call).toMatchObject(row.fields)
    expect(h.sent).toEqual(row.sent)
    if (row.shown) expect(h.shown).toEqual(row.shown)
    if (row.tracked) expect(h.tracked()).toEqual(row.tracked)
    if (row.asked !== undefined) expect(h.asked()).toBe(row.asked)
  })

  it('ignores presses while a start is on its way, so a late answer never runs under a switch shown off', async () => {
    const h = harness({ starts: ['s-1'] })
    const first = h.manager.toggleCallSummaryRequest(h.call)
    expect(h.call.summaryRequested).toBe(true)
    await h.manager.toggleCallSummaryRequest(h.call)
    await first
    expect(h.sent).toEqual(['start personal {"uuid":null}'])
    expect(h.call).toMatchObject({ summaryRequested: true, summaryUuid: 's-1' })
  })

  it('follows consent and resolution through its callbacks', async () => {
    const h = harness({ starts: ['s-1'] })
    await h.manager.toggleCallSummaryRequest(h.call)
    h.manager.callbacks.onConsentGranted('s-1')
    expect(h.call.consentStatus).toBe('GRANTED')
    h.manager.callbacks.onConsentDenied('s-1')
    expect(h.call).toMatchObject({ consentStatus: 'DENIED', summaryRequested: false })
    h.manager.trackSummary('s-1', 'personal')
    expect(h.tracked()).toEqual(['s-1/personal'])
    h.manager.callbacks.onResolved('s-1')
    expect(h.tracked()).toEqual([])
    // A summary of a call no longer listed is simply not found.
    expect(() => h.manager.callbacks.onConsentDenied('other')).not.toThrow()
  })
})
