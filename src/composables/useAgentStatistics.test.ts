import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { AGENT_STATISTICS_QUERY_KEY } from '@/api/agentStatistics'
import { AGENTS_QUERY_KEY } from '@/api/callCenterAgents'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import type { AgentStatistics } from '@/data/agentStatistics'
import type { AgentMap, CallCenterAgent } from '@/data/callCenterAgent'
import type { User } from '@/data/user'
import { queryClient } from '@/plugins/queryClient'
import { callCenterAgent } from '@/testing/callCenterAgentFixtures'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import { isBreakCounting, isLoginCounting, toStatisticsView, useAgentStatistics } from './useAgentStatistics'

const OWN = 'agent-own'

const own = (fields: Partial<CallCenterAgent>): CallCenterAgent =>
  callCenterAgent({ uuid: OWN, name: 'Carol', ...fields })

const ANSWER: AgentStatistics = {
  totalLoginTime: 3600,
  totalOnBreakTime: 0,
  averageHandleTime: 125,
  totalCalls: 7,
}

describe('the counting rules', () => {
  it.each<[string, Partial<CallCenterAgent> | null, boolean, boolean]>([
    ['no own agent', null, false, false],
    ['logged out', { status: 'Logged Out' }, false, false],
    ['available', { status: 'Available' }, true, false],
    ['available on demand', { status: 'Available (On Demand)' }, true, false],
    ['on a break without planned end', { status: 'On Break', downtimeReason: 'BREAK' }, true, true],
    ['on a break with a planned end', { status: 'On Break', downtimeEnd: 1_700_000_000 }, true, false],
    ['in wrap-up', { status: 'Available', downtimeReason: 'WRAP_UP' }, true, false],
  ])('%s: login %s, break %s', (_case, fields, login, onBreak) => {
    const agent = fields ? own(fields) : undefined
    expect(isLoginCounting(agent)).toBe(login)
    expect(isBreakCounting(agent)).toBe(onBreak)
  })

  it.each<[AgentStatistics, number, number, object]>([
    [
      ANSWER,
      0,
      0,
      {
        totalLoginTime: { hours: 1, minutes: 0, seconds: 0 },
        totalOnBreakTime: { hours: 0, minutes: 0, seconds: 0 },
        averageHandleTime: { hours: 0, minutes: 2, seconds: 5 },
        totalCalls: 7,
      },
    ],
    [
      { totalLoginTime: 3725, totalOnBreakTime: 59, averageHandleTime: 65.8, totalCalls: 0 },
      5,
      2,
      {
        totalLoginTime: { hours: 1, minutes: 2, seconds: 10 },
        totalOnBreakTime: { hours: 0, minutes: 1, seconds: 1 },
        averageHandleTime: { hours: 0, minutes: 1, seconds: 5 },
        totalCalls: 0,
      },
    ],
  ])('%o with %s login and %s break seconds', (answer, login, onBreak, view) => {
    expect(toStatisticsView(answer, login, onBreak)).toEqual(view)
  })

  it('gives nothing before the first answer', () => {
    expect(toStatisticsView(undefined, 10, 10)).toBeNull()
  })
})

describe('useAgentStatistics', () => {
  let storeApp: StoreApp
  let scope: EffectScope
  beforeEach(() => {
    vi.useFakeTimers()
    storeApp = createStoreApp()
    scope = effectScope()
  })
  afterEach(() => {
    scope.stop()
    storeApp.dispose()
    vi.useRealTimers()
  })

  function started(agent: CallCenterAgent | null) {
    const user: User = {
      uuid: 'u',
      username: 'carol',
      name: 'Carol',
      permissionGroups: ['agent'],
      agentUuid: OWN,
    }
    queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], agent ? user : { ...user, agentUuid: undefined })
    queryClient.setQueryData<AgentMap>([AGENTS_QUERY_KEY], new Map(agent ? [[OWN, agent]] : []))
    queryClient.setQueryData([AGENT_STATISTICS_QUERY_KEY], { ...ANSWER })
    const statistics = storeApp.app.runWithContext(() => scope.run(() => useAgentStatistics())!)
    const read = () => {
      const view = statistics.data.value
      return (
        view &&
        [view.totalLoginTime, view.totalOnBreakTime].map((t) => t.hours * 3600 + t.minutes * 60 + t.seconds)
      )
    }
    const setAgent = (fields: Partial<CallCenterAgent>) =>
      queryClient.setQueryData<AgentMap>([AGENTS_QUERY_KEY], new Map([[OWN, own(fields)]]))
    return { statistics, read, setAgent }
  }

  it('adds the login seconds each second, and starts again from a changed answer only', async () => {
    const { read, statistics } = started(own({ status: 'Available' }))
    expect(read()).toEqual([3600, 0])
    expect(statistics.data.value?.averageHandleTime).toEqual({ hours: 0, minutes: 2, seconds: 5 })
    expect(statistics.data.value?.totalCalls).toBe(7)
    await vi.advanceTimersByTimeAsync(2000)
    expect(read()).toEqual([3602, 0])

    queryClient.setQueryData([AGENT_STATISTICS_QUERY_KEY], { ...ANSWER })
    await vi.advanceTimersByTimeAsync(1000)
    expect(read()).toEqual([3603, 0])

    queryClient.setQueryData([AGENT_STATISTICS_QUERY_KEY], { ...ANSWER, totalLoginTime: 3700 })
    await vi.advanceTimersByTimeAsync(0)
    expect(read()).toEqual([3700, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(read()).toEqual([3701, 0])
  })

  it('counts the break only on a break without planned end, and login only while logged in', async () => {
    const { read, setAgent } = started(own({ status: 'On Break', downtimeReason: 'BREAK' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(read()).toEqual([3602, 2])
    setAgent({ status: 'On Break', downtimeReason: 'BREAK', downtimeEnd: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(read()).toEqual([3603, 2])
    setAgent({ status: 'Logged Out' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(read()).toEqual([3603, 2])
  })

  it('counts nothing for a user without own agent', async () => {
    const { read } = started(null)
    await vi.advanceTimersByTimeAsync(3000)
    expect(read()).toEqual([3600, 0])
  })
})
