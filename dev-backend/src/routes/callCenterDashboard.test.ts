// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { busyCallCenterTenant } from '../seed/busyCallCenter.ts'
import { buildServer } from '../server.ts'
import type { SeedTenant } from '../types.ts'

const NOW = 1_800_000_000
const SUPPORT = '00000000-0000-4000-c000-000000000001'

function tenant(): SeedTenant {
  const seeded = busyCallCenterTenant({ agents: 16, queues: 4, agentsPerQueue: 4, callsPerQueue: 5 }, NOW)
  // Support: two waiting callers and one served; two answered calls and one abandoned.
  seeded.queues![0]!.members = [
    { callerIdNumber: '1', state: 'Waiting', score: 1, joinedEpoch: NOW - 5, servingAgentUuid: '' },
    { callerIdNumber: '2', state: 'Trying', score: 1, joinedEpoch: NOW - 5, servingAgentUuid: '' },
    { callerIdNumber: '3', state: 'Answered', score: 1, joinedEpoch: NOW - 9, servingAgentUuid: 'x' },
  ]
  const call = (uuid: string, agentUuid: string, answer: number | null, end: number) => ({
    uuid,
    number: '+49',
    direction: 'inbound' as const,
    startEpoch: NOW - 1000,
    answerEpoch: answer === null ? null : NOW - 1000 + answer,
    endEpoch: NOW - 1000 + end,
    voicemailMessage: false,
    agentUuid,
    queueUuid: SUPPORT,
    queueName: 'Support',
  })
  seeded.callCenterHistory = [
    call('c1', 'a', 10, 130),
    call('c2', 'b', 30, 90),
    call('c3', '', null, 40),
    ...seeded.callCenterHistory!.filter((entry) => entry.queueUuid !== SUPPORT),
  ]
  return seeded
}

async function signedIn(username: string) {
  const server = await buildServer({ testMode: true, tenant: tenant() })
  const user = server.store.findUserByUsername(username)!
  const token = server.store.issueToken(user, 3600).token
  const get = (url: string) =>
    server.app.inject({ method: 'GET', url: `/vekapi${url}`, headers: { authorization: `Bearer ${token}` } })
  return { ...server, get }
}

describe('the call-center dashboard of the development back end', () => {
  it('counts the call figures and key figures of each queue', async () => {
    const { get } = await signedIn('dave')
    const figures = (await get('/v2/dashboard/callcenter-analytics')).json<Record<string, unknown>>()
    expect(figures[SUPPORT]).toEqual({ waitingCount: 2, activeCalls: 1, callsTaken: 2, abandonedCalls: 1 })
    expect(Object.keys(figures)).toHaveLength(3 + 4)
    const kpis = (await get('/v2/dashboard/queues/kpis')).json<Record<string, unknown>>()
    // Handle times 120 and 60, wait times 10 and 30; the abandoned call counts in neither.
    expect(kpis[SUPPORT]).toEqual({ averageHandleTime: 90, averageWaitTime: 20 })
  })

  it('shows an agent only its own queues and the supervisor list only to supervisors', async () => {
    const carol = await signedIn('carol')
    const figures = (await carol.get('/v2/dashboard/callcenter-analytics')).json<Record<string, unknown>>()
    // Carol answers Support and Sales and every queue of the busy call center, not Billing.
    expect(Object.keys(figures)).not.toContain('00000000-0000-4000-c000-000000000003')
    expect((await carol.get('/v2/dashboard/call-history/supervisor')).statusCode).toBe(403)

    const dave = await signedIn('dave')
    const list = (await dave.get('/v2/dashboard/call-history/supervisor')).json<{ endEpoch: number }[]>()
    expect(list.length).toBeGreaterThan(3)
    expect(list.map((entry) => entry.endEpoch)).toEqual(
      [...list.map((entry) => entry.endEpoch)].sort((a, b) => b - a),
    )

    const bob = await signedIn('bob')
    expect((await bob.get('/v2/dashboard/queues/kpis')).statusCode).toBe(403)
  })

  it('starts the seeded agents with their status and live state', async () => {
    const { get, store } = await signedIn('dave')
    const agents = (await get('/v2/settings/call-center/agents')).json<
      { status: string; downtimeReason: string | null }[]
    >()
    expect(new Set(agents.map((agent) => agent.status))).toEqual(
      new Set(['Available', 'Available (On Demand)', 'On Break', 'Logged Out']),
    )
    expect(agents.some((agent) => agent.downtimeReason === 'WRAP_UP')).toBe(true)
    expect(store.agentStatuses.get('00000000-0000-4000-a000-000000000004')).toBe('Available')
  })
})
