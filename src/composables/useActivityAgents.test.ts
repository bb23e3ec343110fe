import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { AGENTS_QUERY_KEY } from '@/api/callCenterAgents'
import { USERS_AVAILABILITY_QUERY_KEY, USERS_QUERY_KEY, type UsersAvailability } from '@/api/users'
import type { AgentMap, CallCenterAgent } from '@/data/callCenterAgent'
import type { CallCenterQueuePreview, QueueTier } from '@/data/callCenterQueue'
import type { User } from '@/data/user'
import { queryClient } from '@/plugins/queryClient'
import { callCenterAgent } from '@/testing/callCenterAgentFixtures'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'
import { useActivityAgents } from './useActivityAgents'
import { groupByTier, useTierAgents } from './useTierAgents'

const agent = (uuid: string, name: string, fields: Partial<CallCenterAgent> = {}): CallCenterAgent =>
  callCenterAgent({ uuid, userUuid: `u-${uuid}`, name, ...fields })

const user = (uuid: string, extension?: string): User => ({
  uuid,
  username: uuid,
  name: uuid,
  permissionGroups: ['agent'],
  extension: extension ? { extension } : undefined,
})

const queue = (tiers: QueueTier[]): CallCenterQueuePreview => ({
  uuid: 'q',
  name: 'Support',
  tiers,
  members: [],
})
const tier = (agentUuid: string, tierLevel: number | null = 0): QueueTier => ({ agentUuid, tierLevel })

function seed(agents: CallCenterAgent[], users: User[], availability: UsersAvailability = {}) {
  queryClient.setQueryData<AgentMap>([AGENTS_QUERY_KEY], new Map(agents.map((entry) => [entry.uuid, entry])))
  queryClient.setQueryData([USERS_QUERY_KEY], users)
  queryClient.setQueryData([USERS_AVAILABILITY_QUERY_KEY], availability)
}

// The app the views run in has its store registry, as the page's has.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  stopQueryContexts()
  queryClient.clear()
})

describe('useActivityAgents', () => {
  it('is empty before the agents list has loaded', () => {
    const { _activityTierAgents } = inQueryContext(() => useActivityAgents(queue([tier('a')])))
    expect(_activityTierAgents.value).toEqual([])
  })

  it('lists the agents of the tiers in display order with activity, tier and extension', () => {
    seed(
      [
        agent('bea', 'Bea', { state: 'In a queue call' }),
        agent('al', 'Al'),
        agent('cy', 'Cy', { userUuid: 'u-nobody' }),
        agent('ann', 'Ann', { userUuid: null }),
        agent('off', 'Otto'),
      ],
      [user('u-bea', '201'), user('u-al', '202')],
      { 'u-al': { inCall: true, present: true, callState: 'ACTIVE' } },
    )
    const tiers = [tier('bea', 1), tier('al', 0), tier('ghost', 0), tier('cy', 2), tier('ann', 0)]
    const { _activityTierAgents } = inQueryContext(() => useActivityAgents(queue(tiers)))
    expect(
      _activityTierAgents.value.map(({ name, agentActivity, tier, extension }) => [
        name,
        agentActivity,
        tier.tierLevel,
        extension?.extension,
      ]),
    ).toEqual([
      ['Ann', 'AVAILABLE', 0, undefined],
      ['Cy', 'AVAILABLE', 2, undefined],
      ['Bea', 'IN_QUEUE_CALL', 1, '201'],
      ['Al', 'DIRECT_CALL', 0, '202'],
    ])
  })

  it('follows a changed presence, agents list and queue record', async () => {
    seed([agent('al', 'Al'), agent('bo', 'Bo')], [user('u-al', '202'), user('u-bo', '203')])
    const current = shallowRef(queue([tier('al')]))
    const { _activityTierAgents } = inQueryContext(() => useActivityAgents(current))
    const names = () => _activityTierAgents.value.map((entry) => `${entry.name}:${entry.agentActivity}`)
    expect(names()).toEqual(['Al:AVAILABLE'])

    queryClient.setQueryData([USERS_AVAILABILITY_QUERY_KEY], {
      'u-al': { inCall: false, present: true, callState: 'RINGING' },
    })
    await nextTick()
    expect(names()).toEqual(['Al:RECEIVING'])

    current.value = queue([tier('al'), tier('bo')])
    await nextTick()
    expect(names()).toEqual(['Bo:AVAILABLE', 'Al:RECEIVING'])

    queryClient.setQueryData<AgentMap>(
      [AGENTS_QUERY_KEY],
      new Map([['bo', agent('bo', 'Bo', { status: 'Logged Out' })]]),
    )
    await nextTick()
    expect(names()).toEqual(['Bo:LOGGED_OUT'])
  })
})

describe('useTierAgents', () => {
  it('groups the logged-in agents by tier level in ascending order, each group in list order', () => {
    seed(
      [
        agent('a', 'Ann'),
        agent('b', 'Bea', { state: 'In a queue call' }),
        agent('c', 'Cy'),
        agent('d', 'Dan', { status: 'Logged Out' }),
        agent('e', 'Eve', { status: 'Vacation' }),
        agent('f', 'Fay'),
      ],
      [],
    )
    const tiers = [tier('b', 2), tier('c', 0), tier('a', 2), tier('d', 0), tier('e', 2), tier('f', null)]
    const { _agentsByTier } = inQueryContext(() => useTierAgents(queue(tiers)))
    expect(
      Object.entries(_agentsByTier.value).map(([level, agents]) => [
        level,
        agents.map((entry) => entry.name),
      ]),
    ).toEqual([
      ['0', ['Cy']],
      ['2', ['Ann', 'Bea']],
    ])
  })

  it('gives no group for a tier whose agents are all logged out', () => {
    const listed = groupByTier([
      { ...agent('d', 'Dan', { status: 'Logged Out' }), agentActivity: 'LOGGED_OUT', tier: tier('d', 1) },
    ])
    expect(listed).toEqual({})
  })
})
