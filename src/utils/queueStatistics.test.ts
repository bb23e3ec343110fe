import { describe, expect, it } from 'vitest'
import type { CallCenterAgent } from '@/data/callCenterAgent'
import type { CallCenterQueuePreview, QueueMember } from '@/data/callCenterQueue'
import {
  agentsAnalyticsByQueue,
  calculateQueueStatistics,
  orderGlobalWaitingCallers,
  queueAgentCounts,
  rankWaitingCallers,
  shownAvailableCount,
  sortQueuesByName,
  tierPercentage,
  waitingCallers,
  waitingDotStatus,
  type QueueAgentStatistics,
} from './queueStatistics'

let next = 0
function agent(status: string, state: string, downtimeReason: string | null = null): CallCenterAgent {
  next += 1
  return {
    uuid: `agent-${next}`,
    name: `Agent ${next}`,
    status,
    state,
    downtimeReason,
    lastStatusChange: null,
    lastBridgeStart: null,
    downtimeBegin: null,
    downtimeEnd: null,
  }
}

const ZERO: QueueAgentStatistics = {
  logged_in: 0,
  available: 0,
  available_on_demand: 0,
  logged_out: 0,
  on_break: 0,
  idle: 0,
  waiting: 0,
  receiving: 0,
  in_queue_call: 0,
  wrap_up_time: 0,
}

function queue(
  uuid: string,
  name: string,
  agentUuids: string[],
  members: QueueMember[] = [],
): CallCenterQueuePreview {
  return { uuid, name, tiers: agentUuids.map((agentUuid) => ({ agentUuid })), members }
}

describe('counting a queue’s agents', () => {
  it.each<[string, CallCenterAgent, Partial<QueueAgentStatistics>, number]>([
    [
      'on demand and waiting',
      agent('Available (On Demand)', 'Waiting'),
      { logged_in: 1, available: 1, available_on_demand: 1, waiting: 1 },
      1,
    ],
    [
      'on demand and receiving',
      agent('Available (On Demand)', 'Receiving'),
      { logged_in: 1, available_on_demand: 1, receiving: 1 },
      1,
    ],
    [
      'on demand, idle in wrap-up',
      agent('Available (On Demand)', 'Idle', 'WRAP_UP'),
      { logged_in: 1, available_on_demand: 1, idle: 1, wrap_up_time: 1 },
      0,
    ],
    ['available and waiting', agent('Available', 'Waiting'), { logged_in: 1, available: 1, waiting: 1 }, 1],
    [
      'available in a queue call',
      agent('Available', 'In a queue call'),
      { logged_in: 1, in_queue_call: 1 },
      0,
    ],
    ['on break', agent('On Break', 'Waiting', 'BREAK'), { logged_in: 1, on_break: 1, waiting: 1 }, 0],
    ['logged out', agent('Logged Out', 'Idle'), { logged_out: 1, idle: 1 }, 0],
    ['an unknown status', agent('Vacation', 'Waiting'), { waiting: 1 }, 0],
  ])('an agent %s', (_, record, counts, availableCell) => {
    const statistics = calculateQueueStatistics([record])
    expect(statistics).toEqual({ ...ZERO, ...counts })
    expect(shownAvailableCount(statistics)).toBe(availableCell)
  })

  it('adds up several agents and takes missing statistics as zero', () => {
    const statistics = calculateQueueStatistics([
      agent('Available', 'Waiting'),
      agent('Available', 'Receiving'),
      agent('On Break', 'Waiting'),
      agent('Logged Out', 'Waiting'),
    ])
    expect(statistics).toMatchObject({
      logged_in: 3,
      available: 1,
      receiving: 1,
      on_break: 1,
      logged_out: 1,
      waiting: 3,
    })
    expect(shownAvailableCount(statistics)).toBe(2)
    expect(shownAvailableCount(undefined)).toBe(0)
  })

  it('counts each queue over its listed tier agents only, and nothing while a list is missing', () => {
    const a = agent('Available', 'Waiting')
    const b = agent('Logged Out', 'Waiting')
    const agents = new Map([
      [a.uuid, a],
      [b.uuid, b],
    ])
    const queues = [
      queue('q1', 'One', [a.uuid, 'gone']),
      queue('q2', 'Two', [a.uuid, b.uuid]),
      queue('q3', 'Three', []),
    ]
    const byQueue = agentsAnalyticsByQueue(queues, agents)
    expect(byQueue.get('q1')).toMatchObject({ logged_in: 1, logged_out: 0 })
    expect(byQueue.get('q2')).toMatchObject({ logged_in: 1, logged_out: 1 })
    expect(byQueue.get('q3')).toEqual(ZERO)
    expect(agentsAnalyticsByQueue(undefined, agents).size).toBe(0)
    expect(agentsAnalyticsByQueue(queues, undefined).size).toBe(0)
  })
})

describe('the status rows of a queue card', () => {
  it.each([
    [1, 3, '(33 %)'],
    [2, 3, '(67 %)'],
    [1, 8, '(13 %)'],
    [1, 2, '(50 %)'],
    [3, 3, '(100 %)'],
    [0, 0, '(0 %)'],
  ])('%i of %i tiers read %s', (count, tiers, text) => {
    expect(tierPercentage(count, tiers)).toBe(text)
  })

  it('counts tiers whose agent is unknown only in the tier count, and zero without a list', () => {
    const active = agent('Available (On Demand)', 'Waiting')
    const pause = agent('On Break', 'Waiting')
    const out = agent('Logged Out', 'Idle')
    const q = queue('q', 'Q', [active.uuid, pause.uuid, out.uuid, 'missing'])
    expect(queueAgentCounts(q, new Map([active, pause, out].map((a) => [a.uuid, a])))).toEqual({
      tiers: 4,
      active: 1,
      onBreak: 1,
      inactive: 1,
    })
    expect(queueAgentCounts(q, undefined)).toEqual({ tiers: 4, active: 0, onBreak: 0, inactive: 0 })
  })
})

const member = (callerIdNumber: string, state: string, score = 0, joinedEpoch = 0): QueueMember => ({
  callerIdNumber,
  state,
  score,
  joinedEpoch,
})

describe('waiting callers', () => {
  it('are the members waiting or trying; others are neither counted nor listed', () => {
    const q = queue(
      'q',
      'Q',
      [],
      [member('1', 'Waiting'), member('2', 'Answered'), member('3', 'Trying'), member('4', 'Abandoned')],
    )
    expect(waitingCallers(q).map((m) => m.callerIdNumber)).toEqual(['1', '3'])
  })

  it.each([
    [0, 'success'],
    [1, 'success'],
    [2, 'warning'],
    [3, 'danger'],
    [7, 'danger'],
  ])('%i waiting give the %s dot', (count, status) => {
    expect(waitingDotStatus(count)).toBe(status)
  })

  it('rank by score, highest first, equal scores in the server’s order', () => {
    const q = queue(
      'q',
      'Q',
      [],
      [
        member('a', 'Waiting', 10),
        member('b', 'Waiting', 30),
        member('c', 'Waiting', 20),
        member('d', 'Trying', 20),
      ],
    )
    expect(rankWaitingCallers(q).map((m) => m.callerIdNumber)).toEqual(['b', 'c', 'd', 'a'])
  })

  it('of all queues follow the queue order, each queue by join time', () => {
    const a = queue('A', 'A', [], [member('a100', 'Waiting', 0, 100), member('a50', 'Waiting', 0, 50)])
    const b = queue('B', 'B', [], [member('b10', 'Waiting', 0, 10)])
    const ordered = orderGlobalWaitingCallers([a, b])
    expect(ordered.map((m) => [m.callerIdNumber, m.queueName])).toEqual([
      ['a50', 'A'],
      ['a100', 'A'],
      ['b10', 'B'],
    ])
    expect(new Set(ordered.map((m) => m.rowKey)).size).toBe(3)
  })
})

it('sorts queues by name with a locale-aware comparison, leaving the list alone', () => {
  const list = [queue('1', 'beta', []), queue('2', 'Alpha', []), queue('3', 'gamma', [])]
  expect(sortQueuesByName(list).map((q) => q.name)).toEqual(['Alpha', 'beta', 'gamma'])
  expect(list.map((q) => q.name)).toEqual(['beta', 'Alpha', 'gamma'])
  expect(sortQueuesByName(undefined)).toEqual([])
})
