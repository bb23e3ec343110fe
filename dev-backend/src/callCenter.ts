import { randomUUID } from 'node:crypto'
import type { SeedTenant } from './types.ts'

/** What the service knows of an agent besides its status; times in epoch seconds. */
export interface AgentLiveState {
  state: 'Idle' | 'Waiting' | 'Receiving' | 'In a queue call'
  lastStatusChange: number | null
  lastBridgeStart: number | null
  downtimeBegin: number | null
  downtimeEnd: number | null
  downtimeReason: 'WRAP_UP' | 'BREAK' | null
  downtimeComment: string | null
}

export const SUMMARY_STATUSES = [
  'PENDING',
  'TRANSCRIBING',
  'PROCESSING',
  'READY',
  'FAILED',
  'CANCELLED',
] as const
export type SummaryStatus = (typeof SUMMARY_STATUSES)[number]
export type SummaryConsent = 'PENDING' | 'GRANTED' | 'DENIED'

export interface SummaryRecord {
  uuid: string
  scope: 'personal' | 'ccq'
  ownerUserUuid: string
  status: SummaryStatus
  consent: SummaryConsent
  /** When the current run started (epoch milliseconds); the status follows from the time since. */
  runningSince: number
  /** A test fixed the status; it no longer moves by itself. */
  pinned: boolean
  phoneNumber?: string
  direction?: string
}

/** How long a summary stays in each working status before it moves on. */
export const DEFAULT_SUMMARY_STEP_MS = 3000

const WORKING: SummaryStatus[] = ['PENDING', 'TRANSCRIBING', 'PROCESSING', 'READY']

/**
 * The call center's live side: each agent's state and downtime, the AI summaries with the statuses
 * they move through, the summary the service runs for each user's call in progress, and the queue
 * each agent's current call came through.
 */
export class CallCenterBook {
  readonly agents = new Map<string, AgentLiveState>()
  readonly summaries = new Map<string, SummaryRecord>()
  /** The uuid of the call-center summary the service runs for a user's current call, by user uuid. */
  readonly activeSummaries = new Map<string, string>()
  /** The name of the queue of a user's current call, by user uuid. */
  readonly activeQueueNames = new Map<string, string>()
  summaryStepMs = DEFAULT_SUMMARY_STEP_MS

  /** Back to the state of a fresh server for `tenant`. */
  reset(tenant: SeedTenant): void {
    this.agents.clear()
    this.summaries.clear()
    this.activeSummaries.clear()
    this.activeQueueNames.clear()
    this.summaryStepMs = DEFAULT_SUMMARY_STEP_MS
    this.seedSummaries(tenant)
  }

  /** The summaries of the seeded calls that name a summary status, fixed at that status. */
  seedSummaries(tenant: SeedTenant): void {
    const add = (uuid: string, scope: SummaryRecord['scope'], owner: string, status: string) => {
      if (!(SUMMARY_STATUSES as readonly string[]).includes(status)) return
      this.summaries.set(uuid, {
        uuid,
        scope,
        ownerUserUuid: owner,
        status: status as SummaryStatus,
        consent: 'GRANTED',
        runningSince: 0,
        pinned: true,
      })
    }
    for (const entry of tenant.callCenterHistory ?? []) {
      if (entry.callSummaryStatus) add(entry.uuid, 'ccq', '', entry.callSummaryStatus)
    }
    for (const entry of tenant.callHistory ?? []) {
      if (entry.callSummaryStatus) {
        add(entry.uuid, entry.queueUuid ? 'ccq' : 'personal', entry.userUuid, entry.callSummaryStatus)
      }
    }
  }

  agent(agentUuid: string): AgentLiveState {
    let live = this.agents.get(agentUuid)
    if (!live) {
      live = {
        state: 'Waiting',
        lastStatusChange: null,
        lastBridgeStart: null,
        downtimeBegin: null,
        downtimeEnd: null,
        downtimeReason: null,
        downtimeComment: null,
      }
      this.agents.set(agentUuid, live)
    }
    return live
  }

  /** Starts a summary, or runs a known one again (a cancelled one resumes). */
  startSummary(
    owner: string,
    scope: SummaryRecord['scope'],
    uuid: string | null,
    call: Pick<SummaryRecord, 'phoneNumber' | 'direction'> = {},
    now = Date.now(),
  ): SummaryRecord | undefined {
    if (uuid) {
      const known = this.summaries.get(uuid)
      if (!known || known.scope !== scope) return undefined
      if (known.status === 'CANCELLED' || known.status === 'FAILED') {
        known.status = 'PENDING'
        known.runningSince = now
        known.pinned = false
      }
      return known
    }
    const record: SummaryRecord = {
      uuid: randomUUID(),
      scope,
      ownerUserUuid: owner,
      status: 'PENDING',
      consent: 'PENDING',
      runningSince: now,
      pinned: false,
      ...call,
    }
    this.summaries.set(record.uuid, record)
    return record
  }

  /** The summary as it stands now: a running one moves one status on every step. */
  advance(record: SummaryRecord, now = Date.now()): SummaryRecord {
    if (record.pinned || !WORKING.includes(record.status) || record.status === 'READY') return record
    const steps = Math.floor((now - record.runningSince) / this.summaryStepMs)
    const at = Math.min(WORKING.indexOf(record.status) + steps, WORKING.length - 1)
    if (at > WORKING.indexOf(record.status)) {
      record.status = WORKING[at]!
      record.runningSince = now
    }
    if (record.status !== 'PENDING' && record.consent === 'PENDING') record.consent = 'GRANTED'
    return record
  }

  /**
   * What the service does around an agent's queue call: bridged puts it "In a queue call"; ended
   * starts the wrap-up the domain's options ask for (none for automatic without a timer). Each
   * changes the agent's state, so each is its last status change.
   */
  queueCall(
    agentUuid: string,
    phase: 'bridged' | 'ended',
    wrapUp: { automatic: boolean; timerSeconds: number },
    now = Math.floor(Date.now() / 1000),
  ): AgentLiveState {
    const live = this.agent(agentUuid)
    live.lastStatusChange = now
    if (phase === 'bridged') {
      live.state = 'In a queue call'
      live.lastBridgeStart = now
      return live
    }
    live.lastBridgeStart = null
    if (wrapUp.automatic && wrapUp.timerSeconds === 0) {
      live.state = 'Waiting'
      return live
    }
    live.state = 'Idle'
    live.downtimeReason = 'WRAP_UP'
    live.downtimeBegin = now
    live.downtimeEnd = wrapUp.automatic ? now + wrapUp.timerSeconds : null
    return live
  }

  /** Stops a summary: cancelled, or summarised from what was recorded so far. */
  cancelSummary(record: SummaryRecord, keepTranscript: boolean, now = Date.now()): void {
    if (record.status === 'READY') return
    record.pinned = false
    if (keepTranscript) {
      record.status = 'PROCESSING'
      record.runningSince = now
    } else {
      record.status = 'CANCELLED'
    }
  }

  /** The answer of a summary fetch. */
  describe(record: SummaryRecord): Record<string, unknown> {
    const ready = record.status === 'READY'
    return {
      uuid: record.uuid,
      status: record.status,
      consent: record.consent,
      errorMessage:
        record.consent === 'DENIED'
          ? 'The other party did not agree to the recording.'
          : record.status === 'FAILED'
            ? 'The call could not be transcribed.'
            : null,
      summary: ready ? 'The caller asked about an open invoice; the agent explained the next steps.' : null,
      transcript: ready
        ? [
            { speaker: 'caller', text: 'Hello, I have a question about my invoice.', offsetMs: 1200 },
            { speaker: 'agent', text: 'Of course, let me look it up.', offsetMs: 4800 },
          ]
        : null,
    }
  }
}
