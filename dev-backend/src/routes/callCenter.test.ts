// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { busyCallCenterTenant } from '../seed/busyCallCenter.ts'
import { buildServer } from '../server.ts'
import type { SeedTenant } from '../types.ts'

async function signedIn(username: string, tenant?: SeedTenant) {
  const server = await buildServer({ testMode: true, tenant })
  const user = server.store.findUserByUsername(username)!
  const token = server.store.issueToken(user, 3600).token
  const send = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
    server.app.inject({
      method,
      url: `/vekapi${url}`,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
  const control = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload })
  return { ...server, user, send, control }
}

const AGENTS = '/v2/settings/call-center/agents'
const SUMMARIES = '/v2/halden-ai/call-summaries'

describe('call-center agents of the development back end', () => {
  it('lists every agent with its state, and a queue call ends in the wrap-up of the domain options', async () => {
    const { send, control, user, store } = await signedIn('carol')
    const agentUuid = user.agentUuid!
    const listed = (await send('GET', AGENTS)).json<Record<string, unknown>[]>()
    expect(listed.map((a) => a.uuid)).toContain(agentUuid)
    expect(listed.find((a) => a.uuid === agentUuid)).toMatchObject({
      userUuid: user.uuid,
      name: 'Carol Agent',
      status: 'Logged Out',
      downtimeReason: null,
    })

    const servedBy = async (queueName: string) =>
      (await send('GET', '/v2/settings/call-center/queues/preview'))
        .json<{ name: string; members: { servingAgentUuid: string; callerIdNumber: string }[] }[]>()
        .find((queue) => queue.name === queueName)
        ?.members.filter((member) => member.servingAgentUuid === agentUuid)
        .map((member) => member.callerIdNumber)
    await control(`/__control/agents/${agentUuid}/queue-call`, {
      phase: 'bridged',
      queueName: 'Support',
      callerIdNumber: '+4930555999',
    })
    expect((await send('GET', '/v2/dashboard/queues/active-name')).json()).toEqual({
      activeQueueName: 'Support',
    })
    expect(await servedBy('Support')).toEqual(['+4930555999'])
    store.tenant.domainOptions = {
      ...store.tenant.domainOptions,
      wrapUpAutomatic: true,
      wrapUpTimerSeconds: 60,
    }
    await control(`/__control/agents/${agentUuid}/queue-call`, { phase: 'ended' })
    expect(await servedBy('Support')).toEqual([])
    const own = (await send('GET', AGENTS))
      .json<Record<string, string>[]>()
      .find((a) => a.uuid === agentUuid)!
    expect(own).toMatchObject({ state: 'Idle', downtimeReason: 'WRAP_UP' })
    expect((Date.parse(own.downtimeEnd!) - Date.parse(own.downtimeBegin!)) / 1000).toBe(60)

    expect((await send('PUT', `${AGENTS}/${agentUuid}/downtime/end`)).statusCode).toBe(204)
    expect((await send('PUT', `${AGENTS}/${agentUuid}/downtime/end`)).statusCode).toBe(409)
  })

  it.each([
    [{ status: 'On Break', comment: 'MEETING' }, 200],
    [{ status: 'Available' }, 200],
    [{ status: 'Asleep' }, 400],
    [{ status: 'On Break', comment: 'NAP' }, 400],
  ])('a status change %j answers %i', async (body, status) => {
    const { send, user } = await signedIn('carol')
    expect((await send('PATCH', `${AGENTS}/${user.agentUuid}/status`, body)).statusCode).toBe(status)
  })

  it.each([
    ['bridged', 'In a queue call', false, 0],
    ['ended into a wrap-up', 'Idle', false, 60],
    ['ended without a wrap-up', 'Waiting', true, 0],
  ] as const)(
    "a queue call %s is the agent's last status change",
    async (phase, state, automatic, timerSeconds) => {
      const { send, control, user, store } = await signedIn('carol')
      store.tenant.domainOptions = {
        ...store.tenant.domainOptions,
        wrapUpAutomatic: automatic,
        wrapUpTimerSeconds: timerSeconds,
      }
      const before = Math.floor(Date.now() / 1000)
      await control(`/__control/agents/${user.agentUuid}/queue-call`, {
        phase: phase === 'bridged' ? 'bridged' : 'ended',
      })
      const own = (await send('GET', AGENTS))
        .json<Record<string, string | null>[]>()
        .find((a) => a.uuid === user.agentUuid)!
      expect(own.state).toBe(state)
      const changed = Date.parse(own.lastStatusChange ?? '') / 1000
      expect(changed).toBeGreaterThanOrEqual(before)
      expect(changed).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
      if (state === 'Idle') expect(own.lastStatusChange).toBe(own.downtimeBegin)
    },
  )

  it('a reset brings every agent back to the status and state the tenant was seeded with', async () => {
    const { send, control, user, store } = await signedIn(
      'dave',
      busyCallCenterTenant({ agents: 8, queues: 2, agentsPerQueue: 4 }),
    )
    const agents = async () => (await send('GET', AGENTS)).json<Record<string, unknown>[]>()
    const seeded = await agents()
    const added = seeded.filter((agent) => agent.uuid !== user.agentUuid)
    expect(new Set(added.map((agent) => agent.state))).toEqual(
      new Set(['Waiting', 'In a queue call', 'Receiving', 'Idle']),
    )
    await send('PATCH', `${AGENTS}/${user.agentUuid}/status`, { status: 'On Break', comment: 'MEETING' })
    const inCall = added.find((agent) => agent.state === 'In a queue call')!
    const wrappingUp = added.find((agent) => agent.downtimeReason === 'WRAP_UP')!
    await control(`/__control/agents/${inCall.uuid as string}/queue-call`, { phase: 'ended' })
    expect((await send('PUT', `${AGENTS}/${wrappingUp.uuid as string}/downtime/end`)).statusCode).toBe(204)
    expect(await agents()).not.toEqual(seeded)

    store.resetCallCenter()
    expect(await agents()).toEqual(seeded)
  })

  it("refuses another agent's downtime to an agent", async () => {
    const { send, store } = await signedIn('carol')
    const dave = store.findUserByUsername('dave')!.agentUuid
    expect((await send('PUT', `${AGENTS}/${dave}/downtime/end`)).statusCode).toBe(403)
  })
})

describe('queues and call-center history of the development back end', () => {
  it("shows an agent its own queues, a supervisor all, and nobody else's", async () => {
    expect(
      (await (await signedIn('carol')).send('GET', '/v2/settings/call-center/queues/preview'))
        .json<{ name: string }[]>()
        .map((q) => q.name),
    ).toEqual(['Support', 'Sales'])
    expect(
      (await (await signedIn('dave')).send('GET', '/v2/settings/call-center/queues/preview')).json<
        unknown[]
      >(),
    ).toHaveLength(3)
    expect(
      (await (await signedIn('bob')).send('GET', '/v2/settings/call-center/queues/preview')).statusCode,
    ).toBe(403)
  })

  it('finds the history by caller number and by queue, and needs the parameter', async () => {
    const { send, store } = await signedIn('carol')
    const byNumber = (
      await send('GET', '/v2/dashboard/call-history/by-number?caller_number=%2B4930555000')
    ).json<{ number: string }[]>()
    expect(byNumber.map((e) => e.number)).toEqual(['+4930555000', '+4930555000'])
    const support = store.tenant.queues![0]!.uuid
    const byQueue = (await send('GET', `/v2/dashboard/call-history/by-queue?queue_uuid=${support}`)).json<
      { queueName: string; agentUuid: string; answerEpoch: number | null }[]
    >()
    expect(byQueue.length).toBeGreaterThan(0)
    expect(byQueue.every((e) => e.queueName === 'Support')).toBe(true)
    // A call no agent answered has no answer time; every answered one has.
    expect(byQueue.some((e) => e.agentUuid === '')).toBe(true)
    expect(byQueue.every((e) => (e.agentUuid === '') === (e.answerEpoch === null))).toBe(true)
    expect((await send('GET', '/v2/dashboard/call-history/by-number')).statusCode).toBe(400)
  })
})

describe('AI call summaries of the development back end', () => {
  it('moves a started summary through its statuses to READY with summary and transcript', async () => {
    const { send, control } = await signedIn('bob')
    await control('/__control/call-summaries/timing', { stepMs: 5 })
    const { uuid } = (await send('POST', `${SUMMARIES}/personal`, { uuid: null })).json<{ uuid: string }>()
    const seen = new Set<string>()
    for (let i = 0; i < 50 && !seen.has('READY'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 6))
      seen.add((await send('GET', `${SUMMARIES}/personal/${uuid}`)).json<{ status: string }>().status)
    }
    expect(seen.has('READY')).toBe(true)
    expect(
      [...seen].every((status) => ['PENDING', 'TRANSCRIBING', 'PROCESSING', 'READY'].includes(status)),
    ).toBe(true)
    const ready = (await send('GET', `${SUMMARIES}/personal/${uuid}`)).json<Record<string, unknown>>()
    expect(ready.consent).toBe('GRANTED')
    expect(typeof ready.summary).toBe('string')
    expect(ready.transcript).toHaveLength(2)
    expect((await send('DELETE', `${SUMMARIES}/personal/${uuid}`)).statusCode).toBe(204)
    expect((await send('GET', `${SUMMARIES}/personal/${uuid}`)).statusCode).toBe(404)
  })

  it('cancels, resumes the same uuid, and keeps a transcript on request', async () => {
    const { send } = await signedIn('bob')
    const { uuid } = (await send('POST', `${SUMMARIES}/personal`, {})).json<{ uuid: string }>()
    await send('POST', `${SUMMARIES}/personal/${uuid}/cancel`, { keepTranscript: false })
    expect((await send('GET', `${SUMMARIES}/personal/${uuid}`)).json()).toMatchObject({ status: 'CANCELLED' })
    expect((await send('DELETE', `${SUMMARIES}/personal/${uuid}`)).statusCode).toBe(204)
    const again = (await send('POST', `${SUMMARIES}/personal`, {})).json<{ uuid: string }>().uuid
    await send('POST', `${SUMMARIES}/personal/${again}/cancel`, { keepTranscript: false })
    expect((await send('POST', `${SUMMARIES}/personal`, { uuid: again })).json()).toEqual({ uuid: again })
    expect((await send('GET', `${SUMMARIES}/personal/${again}`)).json()).toMatchObject({ status: 'PENDING' })
    await send('POST', `${SUMMARIES}/personal/${again}/cancel`, { keepTranscript: true })
    expect((await send('GET', `${SUMMARIES}/personal/${again}`)).json()).toMatchObject({
      status: 'PROCESSING',
    })
  })

  it.each([
    ['a scope without the add-on', 'carol', 'personal', {}, 403],
    ['an unknown scope', 'bob', 'team', {}, 404],
    [
      'a deferred start without a number',
      'bob',
      'personal',
      { uuid: null, direction: 'inbound', endEpoch: 1 },
      400,
    ],
    [
      'a deferred start',
      'bob',
      'personal',
      { uuid: null, direction: 'outbound', phoneNumber: '201', endEpoch: 1 },
      200,
    ],
    ['an unknown uuid', 'bob', 'personal', { uuid: 'nope' }, 404],
  ])('a start with %s answers %i', async (_name, username, scope, body, status) => {
    const { send } = await signedIn(username)
    expect((await send('POST', `${SUMMARIES}/${scope}`, body)).statusCode).toBe(status)
  })

  it("answers the summary of a user's call in progress and which call-center summaries the user may open", async () => {
    const { send, control } = await signedIn('carol')
    expect((await send('GET', `${SUMMARIES}/ccq/active`)).statusCode).toBe(404)
    const { uuid } = (await control('/__control/call-summaries/active', { username: 'carol' })).json<{
      uuid: string
    }>()
    expect((await send('GET', `${SUMMARIES}/ccq/active`)).json()).toMatchObject({ uuid, status: 'PENDING' })
    const access = await send('POST', `${SUMMARIES}/ccq/access`, [
      uuid,
      '00000000-0000-4000-d000-000000000001',
      '00000000-0000-4000-d000-000000000002',
    ])
    expect(access.json()).toEqual([uuid, '00000000-0000-4000-d000-000000000001'])
    expect((await (await signedIn('bob')).send('POST', `${SUMMARIES}/ccq/access`, [uuid])).json()).toEqual([])
  })
})
