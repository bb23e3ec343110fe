import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { queryClient } from '@/plugins/queryClient'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { AGENT_STATISTICS_QUERY_KEY, fetchAgentStatistics, useAgentStatisticsQuery } from './agentStatistics'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const STATISTICS = '/vekapi/v2/dashboard/agents/statistics'
const WAIT = { timeout: 8000 }

describe('the agent statistics query', () => {
  it('reads the own figures of the day and keeps fields it does not read', async () => {
    signIn('carol')
    await backend.answerNext('GET', STATISTICS, {
      body: JSON.stringify({
        averageHandleTime: 125.4,
        totalOnBreakTime: 900,
        totalLoginTime: 10_800,
        totalCalls: 7,
        queueCount: 2,
      }),
    })
    await expect(run(() => fetchAgentStatistics())).resolves.toEqual({
      averageHandleTime: 125.4,
      totalOnBreakTime: 900,
      totalLoginTime: 10_800,
      totalCalls: 7,
      queueCount: 2,
    })
  })

  it.each([
    ['a missing figure', { averageHandleTime: 1, totalOnBreakTime: 2, totalLoginTime: 3 }],
    ['a figure as text', { averageHandleTime: '1', totalOnBreakTime: 2, totalLoginTime: 3, totalCalls: 4 }],
    ['a negative time', { averageHandleTime: 1, totalOnBreakTime: -2, totalLoginTime: 3, totalCalls: 4 }],
    ['a list', [{ averageHandleTime: 1, totalOnBreakTime: 2, totalLoginTime: 3, totalCalls: 4 }]],
  ])('fails on %s, logging no part of the answer, without retrying', async (_case, body) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn('carol')
    await backend.answerNext('GET', STATISTICS, { body: JSON.stringify(body), count: 5 })
    const scope = effectScope()
    const query = run(() => scope.run(() => useAgentStatisticsQuery())!)
    await vi.waitFor(() => expect(query.isError.value).toBe(true), WAIT)
    expect(query.data.value).toBeUndefined()
    expect(backend.requestsTo(STATISTICS, 'GET')).toHaveLength(1)
    expect(logged).toHaveBeenCalledWith('GET /v2/dashboard/agents/statistics malformed answer')
    expect(JSON.stringify(logged.mock.calls)).not.toContain('totalOnBreakTime')
    scope.stop()
  })

  it('asks the service for the signed-in agent under its key', async () => {
    signIn('dave')
    const scope = effectScope()
    run(() => scope.run(() => useAgentStatisticsQuery()))
    await vi.waitFor(
      () => expect(queryClient.getQueryData([AGENT_STATISTICS_QUERY_KEY])).toMatchObject({ totalCalls: 4 }),
      WAIT,
    )
    scope.stop()
  })
})
