import { describe, expect, it } from 'vitest'
import {
  agentManagerConfirmKey,
  agentManagerStatusKey,
  agentManagerStatuses,
  isAgentManagerConfirmEnabled,
  isListenInOffered,
  type AgentManagerAction,
} from './agentManager'
import type { AgentStatus } from './callCenterAgent'

describe('the agent dialog', () => {
  it.each([
    [true, ['Available', 'On Break', 'Logged Out']],
    [false, ['Available (On Demand)', 'On Break', 'Logged Out']],
    [undefined, ['Available (On Demand)', 'On Break', 'Logged Out']],
  ])('offers, with automatic wrap-up %s, the statuses %j', (automatic, expected) => {
    const statuses = agentManagerStatuses(automatic)
    expect(statuses.map((s) => s.value)).toEqual(expected)
    expect(statuses.map((s) => s.titleKey)).toEqual([
      'common.available',
      'common.on-break',
      'common.logged-out',
    ])
  })

  it.each([
    ['AVAILABLE', 'common.available'],
    ['AVAILABLE_ON_DEMAND', 'common.available'],
    ['RECEIVING', 'agent-status.receiving'],
    ['IN_QUEUE_CALL', 'agent-status.in-queue-call'],
    ['DIRECT_CALL', 'agent-status.in-direct-call'],
    ['WRAP_UP', 'agent-status.wrap-up'],
    ['ON_BREAK', 'common.on-break'],
    ['LOGGED_OUT', 'common.logged-out'],
    ['UNKNOWN', 'common.unknown'],
    ['toString', 'common.unknown'],
    [undefined, 'common.unknown'],
  ])('heads an agent with activity %s with %s', (activity, key) => {
    expect(agentManagerStatusKey(activity)).toBe(key)
  })

  const serving = (agentUuid: string) => ({ servingAgentUuid: agentUuid })
  it.each([
    {
      case: 'domain and queue allow it and the agent serves a caller',
      domain: true,
      allow: true,
      members: [serving('other'), serving('a-1')],
      offered: true,
    },
    {
      case: 'the domain does not allow it',
      domain: false,
      allow: true,
      members: [serving('a-1')],
      offered: false,
    },
    {
      case: 'the queue does not allow it',
      domain: true,
      allow: false,
      members: [serving('a-1')],
      offered: false,
    },
    { case: 'the queue says nothing', domain: true, allow: null, members: [serving('a-1')], offered: false },
    {
      case: 'the agent serves no caller of the queue',
      domain: true,
      allow: true,
      members: [serving('other'), { servingAgentUuid: null }],
      offered: false,
    },
  ])('offers listening in when $case: $offered', ({ domain, allow, members, offered }) => {
    expect(isListenInOffered(domain, { allowEavesdrop: allow, members }, 'a-1')).toBe(offered)
  })

  it('offers no listening in without a queue', () => {
    expect(isListenInOffered(true, undefined, 'a-1')).toBe(false)
  })

  it.each<[AgentManagerAction, AgentStatus | null, string, string, boolean]>([
    [null, null, 'IN_QUEUE_CALL', 'common.confirm', false],
    ['change-status', null, 'AVAILABLE', 'common.set-status', false],
    ['change-status', 'On Break', 'AVAILABLE', 'common.set-status', true],
    ['eavesdrop', null, 'IN_QUEUE_CALL', 'agent-manager.start-listening', true],
    ['eavesdrop', null, 'DIRECT_CALL', 'agent-manager.start-listening', true],
    ['eavesdrop', null, 'RECEIVING', 'agent-manager.start-listening', false],
    ['eavesdrop', null, 'WRAP_UP', 'agent-manager.start-listening', false],
  ])(
    'with %s, status %s and activity %s, confirms with %s, enabled %s',
    (action, status, activity, key, enabled) => {
      expect(agentManagerConfirmKey(action)).toBe(key)
      expect(isAgentManagerConfirmEnabled(action, status, activity)).toBe(enabled)
    },
  )
})
