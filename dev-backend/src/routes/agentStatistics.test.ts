// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'

const STATISTICS = '/vekapi/v2/dashboard/agents/statistics'

async function server() {
  const built = await buildServer({ testMode: true })
  const get = (username: string) => {
    const user = built.store.findUserByUsername(username)!
    const token = built.store.issueToken(user, 3600).token
    return built.app.inject({ method: 'GET', url: STATISTICS, headers: { authorization: `Bearer ${token}` } })
  }
  const control = (agentUuid: string, payload: object) =>
    built.app.inject({ method: 'POST', url: `/__control/agents/${agentUuid}/statistics`, payload })
  return { ...built, get, control }
}

describe('the agent statistics of the development back end', () => {
  it.each([
    [
      'carol',
      200,
      { averageHandleTime: 125.4, totalOnBreakTime: 900, totalLoginTime: 10_800, totalCalls: 7 },
    ],
    ['dave', 200, { averageHandleTime: 212, totalOnBreakTime: 1_260, totalLoginTime: 7_230, totalCalls: 4 }],
    ['bob', 403, { message: 'Only call-center agents and supervisors' }],
  ])('%s gets %s', async (username, status, body) => {
    const { get } = await server()
    const answer = await get(username)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual(body)
  })

  it('answers zeros for an agent without figures and 401 without a token', async () => {
    const { app, get, store } = await server()
    store.tenant.agentStatistics = []
    expect((await get('carol')).json()).toEqual({
      averageHandleTime: 0,
      totalOnBreakTime: 0,
      totalLoginTime: 0,
      totalCalls: 0,
    })
    expect((await app.inject({ method: 'GET', url: STATISTICS })).statusCode).toBe(401)
  })

  it('changes the figures through the control API and refuses bad ones', async () => {
    const { get, control, store } = await server()
    const carol = store.findUserByUsername('carol')!.agentUuid!
    expect((await control(carol, { totalCalls: 8, totalLoginTime: 11_000 })).statusCode).toBe(200)
    expect((await get('carol')).json()).toMatchObject({
      totalCalls: 8,
      totalLoginTime: 11_000,
      totalOnBreakTime: 900,
    })
    for (const bad of [{ totalCalls: -1 }, { totalLoginTime: '5' }, { averageHandleTime: null }]) {
      expect((await control(carol, bad)).statusCode).toBe(400)
    }
    expect((await control('nobody', { totalCalls: 1 })).statusCode).toBe(404)
    expect((await get('carol')).json()).toMatchObject({ totalCalls: 8 })
  })
})
