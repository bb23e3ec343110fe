import type { SeedCallCenterHistoryEntry, SeedQueue } from './types.ts'

/** The states in which a queue member is a caller still waiting for an agent. */
const WAITING_STATES = new Set(['Waiting', 'Trying'])

export interface QueueCallFigures {
  waitingCount: number
  activeCalls: number
  callsTaken: number
  abandonedCalls: number
}

export interface QueueKpiFigures {
  /** Seconds, rounded to whole seconds. */
  averageHandleTime: number
  averageWaitTime: number
}

const byQueue = (history: readonly SeedCallCenterHistoryEntry[], queueUuid: string) =>
  history.filter((entry) => entry.queueUuid === queueUuid)

type TakenCall = SeedCallCenterHistoryEntry & { answerEpoch: number }

/** A call counts as taken when an agent answered it; the others were abandoned by their callers. */
const taken = (entry: SeedCallCenterHistoryEntry): entry is TakenCall =>
  entry.agentUuid !== '' && entry.answerEpoch !== null

const average = (values: number[]) =>
  values.length ? Math.round(values.reduce((sum, value) => sum + value, 0) / values.length) : 0

/** The call figures of each queue, by queue uuid, as the dashboard counts them. */
export function queueCallFigures(
  queues: readonly SeedQueue[],
  history: readonly SeedCallCenterHistoryEntry[],
): Record<string, QueueCallFigures> {
  return Object.fromEntries(
    queues.map((queue) => {
      const calls = byQueue(history, queue.uuid)
      const callsTaken = calls.filter(taken).length
      return [
        queue.uuid,
        {
          waitingCount: queue.members.filter((member) => WAITING_STATES.has(member.state)).length,
          activeCalls: queue.members.filter((member) => member.servingAgentUuid !== '').length,
          callsTaken,
          abandonedCalls: calls.length - callsTaken,
        },
      ]
    }),
  )
}

/** Average handle time (answer to end) of taken calls and average wait time (start to answer). */
export function queueKpiFigures(
  queues: readonly SeedQueue[],
  history: readonly SeedCallCenterHistoryEntry[],
): Record<string, QueueKpiFigures> {
  return Object.fromEntries(
    queues.map((queue) => {
      const calls = byQueue(history, queue.uuid).filter(taken)
      return [
        queue.uuid,
        {
          averageHandleTime: average(calls.map((entry) => Math.max(0, entry.endEpoch - entry.answerEpoch))),
          averageWaitTime: average(calls.map((entry) => Math.max(0, entry.answerEpoch - entry.startEpoch))),
        },
      ]
    }),
  )
}
