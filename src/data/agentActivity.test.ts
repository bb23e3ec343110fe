import { describe, expect, it } from 'vitest'
import { createTranslationService } from '@/plugins/i18n'
import { allCatalogues } from '@/testing/allCatalogues'
import { callCenterAgent } from '@/testing/callCenterAgentFixtures'
import { tenantUser } from '@/testing/contactFixtures'
import {
  AgentActivity,
  agentActivityStart,
  getAgentActivity,
  getBadgeLabel,
  getBadgeVariant,
  getBreakLabel,
  matchesActivityFilter,
  sameOrNext,
  sortByStatusAndName,
  toActivityAgents,
  type ActivityAgent,
  type AgentActivityFilter,
} from './agentActivity'
import { AgentState, type CallCenterAgent } from './callCenterAgent'
import type { Presence } from './presence'

const english = createTranslationService(allCatalogues, 'en').global
const t = (key: string) => english.t(key)

const agent = (fields: Partial<CallCenterAgent> = {}): CallCenterAgent =>
  callCenterAgent({ uuid: 'a', name: 'A', ...fields })

const phone = (callState: string | null): Presence => ({
  inCall: callState !== null,
  present: true,
  callState,
})

const listed = (
  name: string,
  agentActivity: AgentActivity,
  fields: Partial<ActivityAgent> = {},
): ActivityAgent => ({
  ...agent({ uuid: name, name }),
  agentActivity,
  tier: { agentUuid: name, tierLevel: 0 },
  ...fields,
})

describe('getAgentActivity', () => {
  it.each<[string, Partial<CallCenterAgent>, Presence | null, AgentActivity]>([
    [
      'logged out while being offered a call',
      { status: 'Logged Out', state: 'Receiving' },
      null,
      'LOGGED_OUT',
    ],
    ['logged out while the telephone rings', { status: 'Logged Out' }, phone('RINGING'), 'LOGGED_OUT'],
    ['offered a queue call', { state: 'Receiving' }, null, 'RECEIVING'],
    ['on break while the telephone rings', { status: 'On Break' }, phone('RINGING'), 'RECEIVING'],
    ['on break in an active call', { status: 'On Break' }, phone('ACTIVE'), 'ON_BREAK'],
    ['in a queue call', { state: 'In a queue call' }, phone('ACTIVE'), 'IN_QUEUE_CALL'],
    ['in wrap-up holding a direct call', { downtimeReason: 'WRAP_UP' }, phone('ACTIVE'), 'WRAP_UP'],
    ['available on demand holding a call', { status: 'Available (On Demand)' }, phone('HELD'), 'DIRECT_CALL'],
    [
      'available on demand, phone idle',
      { status: 'Available (On Demand)' },
      phone(null),
      'AVAILABLE_ON_DEMAND',
    ],
    ['available in an active direct call', {}, phone('ACTIVE'), 'DIRECT_CALL'],
    ['available with a break downtime', { downtimeReason: 'BREAK' }, null, 'ON_BREAK'],
    ['available without a user', {}, null, 'AVAILABLE'],
    ['on break without downtime reason', { status: 'On Break' }, undefined as unknown as null, 'ON_BREAK'],
    ['a status the client does not know', { status: 'Vacation' }, null, 'UNKNOWN'],
    ['no status at all', { status: null }, phone('ACTIVE'), 'UNKNOWN'],
  ])('%s', (_case, fields, presence, expected) => {
    expect(getAgentActivity(agent(fields), presence)).toBe(expected)
  })
})

describe('sortByStatusAndName', () => {
  it.each<[string, [string, AgentActivity][], string[]]>([
    [
      'free agents first, then queue calls, then direct calls',
      [
        ['Bea', 'IN_QUEUE_CALL'],
        ['Al', 'DIRECT_CALL'],
        ['Cy', 'AVAILABLE'],
        ['Ann', 'AVAILABLE'],
      ],
      ['Ann', 'Cy', 'Bea', 'Al'],
    ],
    [
      'the two available activities form one class ordered by name',
      [
        ['Dan', 'AVAILABLE'],
        ['Cy', 'AVAILABLE_ON_DEMAND'],
        ['Bo', 'AVAILABLE'],
        ['Ann', 'AVAILABLE_ON_DEMAND'],
      ],
      ['Ann', 'Bo', 'Cy', 'Dan'],
    ],
    [
      'every activity by its priority',
      [
        ['U', 'UNKNOWN'],
        ['L', 'LOGGED_OUT'],
        ['B', 'ON_BREAK'],
        ['W', 'WRAP_UP'],
        ['R', 'RECEIVING'],
        ['D', 'DIRECT_CALL'],
        ['Q', 'IN_QUEUE_CALL'],
        ['A', 'AVAILABLE'],
      ],
      ['A', 'Q', 'D', 'R', 'W', 'B', 'L', 'U'],
    ],
  ])('%s', (_case, agents, expected) => {
    const source = agents.map(([name, activity]) => listed(name, activity))
    const before = source.map((entry) => entry.name)
    expect(sortByStatusAndName(source).map((entry) => entry.name)).toEqual(expected)
    expect(source.map((entry) => entry.name)).toEqual(before)
  })

  it('gives one order whatever the order of the input', () => {
    const agents = [
      listed('Cy', 'AVAILABLE'),
      listed('Ann', 'AVAILABLE_ON_DEMAND'),
      listed('Bo', 'AVAILABLE'),
      listed('Al', 'WRAP_UP'),
    ]
    const orders = new Set(
      [agents, [...agents].reverse(), [agents[2]!, agents[0]!, agents[3]!, agents[1]!]].map((list) =>
        sortByStatusAndName(list)
          .map((entry) => entry.name)
          .join(),
      ),
    )
    expect([...orders]).toEqual(['Ann,Bo,Cy,Al'])
  })
})

describe('badges', () => {
  it.each<[AgentActivity | 'SOMETHING', Partial<ActivityAgent>, string, string]>([
    ['AVAILABLE', {}, 'Available', 'green'],
    ['AVAILABLE_ON_DEMAND', {}, 'Available', 'green'],
    ['RECEIVING', {}, 'Available (Receiving)', 'green'],
    ['IN_QUEUE_CALL', {}, 'In Call (Queue Call)', 'red'],
    ['DIRECT_CALL', {}, 'In Call (Direct Call)', 'red'],
    ['WRAP_UP', {}, 'Wrap-up', 'blue'],
    ['ON_BREAK', { downtimeReason: 'BREAK', downtimeComment: 'MEETING' }, 'Break reason: Meeting', 'yellow'],
    [
      'ON_BREAK',
      { downtimeReason: 'BREAK', downtimeComment: 'BACKOFFICE' },
      'Break reason: Backoffice',
      'yellow',
    ],
    [
      'ON_BREAK',
      { downtimeReason: 'BREAK', downtimeComment: 'SUPERVISOR' },
      'Break reason: Supervisor',
      'yellow',
    ],
    ['ON_BREAK', { downtimeReason: 'BREAK', downtimeComment: '' }, 'On Break', 'yellow'],
    ['ON_BREAK', { downtimeReason: 'BREAK', downtimeComment: 'LUNCH' }, 'On Break', 'yellow'],
    ['ON_BREAK', { downtimeReason: 'BREAK', downtimeComment: 'meeting' }, 'Break reason: Meeting', 'yellow'],
    ['ON_BREAK', { status: 'On Break', downtimeReason: null }, 'On Break', 'yellow'],
    ['LOGGED_OUT', {}, 'Logged Out', 'gray'],
    ['UNKNOWN', {}, 'Unknown', 'gray'],
    ['SOMETHING', {}, 'Unknown', 'gray'],
  ])('%s %o reads "%s" in %s', (activity, fields, label, variant) => {
    const entry = listed('A', activity as AgentActivity, fields)
    expect(getBadgeLabel(entry, t)).toBe(label)
    expect(getBadgeVariant(activity)).toBe(variant)
  })

  it('gives the break label in the user language', () => {
    const german = createTranslationService(allCatalogues, 'de').global
    const label = getBreakLabel({ downtimeReason: 'BREAK', downtimeComment: 'MEETING' }, (key) =>
      german.t(key),
    )
    expect(label).toBe(`${german.t('common.break-reason')}: ${german.t('break-comment.meeting')}`)
    expect(label).not.toContain('break-comment')
  })
})

describe('agentActivityStart', () => {
  it.each<[AgentActivity, Partial<ActivityAgent>, number | null]>([
    ['IN_QUEUE_CALL', { lastBridgeStart: 500, lastStatusChange: 100 }, 500],
    ['DIRECT_CALL', { lastBridgeStart: 500, lastStatusChange: 100 }, 100],
    ['WRAP_UP', { lastBridgeStart: 500, lastStatusChange: 100 }, 100],
    ['IN_QUEUE_CALL', { lastBridgeStart: null, lastStatusChange: 100 }, null],
    ['ON_BREAK', { lastStatusChange: 0 }, null],
  ])('%s %o starts at %s', (activity, fields, start) => {
    expect(agentActivityStart(listed('A', activity, fields))).toBe(start)
  })
})

describe('matchesActivityFilter', () => {
  const everything = Object.values(AgentActivity)
  it.each<[AgentActivityFilter | null, AgentActivity[]]>([
    [null, everything],
    [
      'LOGGED_IN',
      [
        'AVAILABLE',
        'AVAILABLE_ON_DEMAND',
        'RECEIVING',
        'IN_QUEUE_CALL',
        'DIRECT_CALL',
        'WRAP_UP',
        'ON_BREAK',
      ],
    ],
    ['AVAILABLE', ['AVAILABLE', 'AVAILABLE_ON_DEMAND']],
    ['ON_BREAK', ['ON_BREAK']],
    ['LOGGED_OUT', ['LOGGED_OUT']],
    ['IN_CALL', ['IN_QUEUE_CALL', 'DIRECT_CALL']],
  ])('%s keeps %o', (filter, kept) => {
    expect(everything.filter((activity) => matchesActivityFilter(activity, filter))).toEqual(kept)
  })
})

describe('toActivityAgents across polls', () => {
  const tier = (agentUuid: string) => ({ agentUuid, tierLevel: 1 })
  const user = (uuid: string, callState: string | null) => ({
    ...tenantUser(uuid, `contact-${uuid}`, '201'),
    presence: phone(callState),
  })

  it('keeps the entries of unchanged agents and makes new ones for those a poll changed', () => {
    const queue = { tiers: [tier('a'), tier('b'), tier('c')] }
    const a = agent({ uuid: 'a', name: 'Anna', userUuid: 'ua' })
    const b = agent({ uuid: 'b', name: 'Bert', userUuid: 'ub' })
    const c = agent({ uuid: 'c', name: 'Cleo' })
    const users = new Map([
      ['ua', user('ua', null)],
      ['ub', user('ub', null)],
    ])
    const first = toActivityAgents(
      queue,
      new Map([
        ['a', a],
        ['b', b],
        ['c', c],
      ]),
      users,
    )

    // The next poll: Bert's record is new (a call), Anna's user has a new presence, Cleo is as she was.
    const busyB = { ...b, state: AgentState.IN_QUEUE_CALL }
    const ringingA = new Map([...users, ['ua', user('ua', 'RINGING')]])
    const second = toActivityAgents(
      queue,
      new Map([
        ['a', a],
        ['b', busyB],
        ['c', c],
      ]),
      ringingA,
    )

    const byName = (list: ActivityAgent[], name: string) => list.find((entry) => entry.name === name)!
    expect(byName(second, 'Cleo')).toBe(byName(first, 'Cleo'))
    expect(byName(second, 'Bert')).not.toBe(byName(first, 'Bert'))
    expect(byName(second, 'Bert').agentActivity).toBe(AgentActivity.IN_QUEUE_CALL)
    expect(byName(second, 'Anna')).not.toBe(byName(first, 'Anna'))
    expect(byName(second, 'Anna').agentActivity).toBe(AgentActivity.RECEIVING)
    // A third poll with nothing changed lists the very same entries, and `sameOrNext` keeps the list.
    const third = toActivityAgents(
      queue,
      new Map([
        ['a', a],
        ['b', busyB],
        ['c', c],
      ]),
      ringingA,
    )
    expect(sameOrNext(second, third)).toBe(second)
    expect(sameOrNext(first, second)).toBe(second)
  })

  it('gives a new list when only the order changed', () => {
    const x = listed('x', AgentActivity.AVAILABLE)
    const y = listed('y', AgentActivity.AVAILABLE)
    expect(sameOrNext([x, y], [y, x])).toEqual([y, x])
    expect(sameOrNext([x], [x, y])).toEqual([x, y])
  })
})
