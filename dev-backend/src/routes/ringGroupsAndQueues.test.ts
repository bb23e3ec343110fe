// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'

const GROUPS = '/vekapi/v2/settings/ring-groups'
const QUEUES = '/vekapi/v2/settings/call-center/queues'
const ALICE = '00000000-0000-4000-8000-000000000001'
const CAROL_AGENT = '00000000-0000-4000-a000-000000000003'
const DAVE_AGENT = '00000000-0000-4000-a000-000000000004'

async function signedIn(username = 'alice') {
  const server = await signedInServer(username)
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 60).token
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    })
  return { ...server, send }
}

const newGroup = (fields: object = {}) => ({
  uuid: '',
  domainUuid: '',
  dialplanUuid: null,
  context: '',
  name: 'Night line',
  extension: '520',
  strategy: 'SEQUENCE',
  callTimeout: 30,
  enabled: false,
  greeting: null,
  ringback: { source: 'RING_TONE', uuid: null, value: '${us-ring}' },
  timeoutAction: { type: 'TRANSFER', data: '600' },
  distinctiveRing: 'kept',
  destinations: [{ uuid: '', number: '201', delay: 5, timeout: 995, prompt: true, enabled: true }],
  users: [{ uuid: '', userUuid: ALICE, domainUuid: '', ringGroupUuid: '' }],
  inboundNumbers: [],
  outboundNumbers: ['+493012345899'],
  ...fields,
})

const newQueue = (fields: object = {}) => ({
  uuid: '',
  name: 'Night queue',
  extension: '620',
  description: '',
  greeting: null,
  strategy: 'TOP_DOWN',
  tiers: [
    { uuid: '', agentUuid: CAROL_AGENT, agentName: 'carol@demo.halden.test', tierLevel: 2, tierPosition: 3 },
  ],
  tierRulesApply: false,
  tierRuleWaitMultiplyLevel: true,
  tierRuleNoAgentNoWait: true,
  tierRuleWaitSecond: 30,
  mohSound: { source: 'DEFAULT', uuid: null, value: 'default' },
  recordEnabled: false,
  allowEavesdrop: true,
  aiActivationMode: 'MANUAL',
  transcriptVisibility: 'CALL_TAKER',
  maxWaitTime: 0,
  maxWaitTimeWithNoAgent: 90,
  maxWaitTimeWithNoAgentTimeReached: 30,
  timeoutAction: null,
  discardAbandonedAfter: 900,
  abandonedResumeAllowed: false,
  cidPrefix: 'Q:',
  announceSound: null,
  announceFrequency: 0,
  timeBaseScore: 'System',
  inboundNumbers: [],
  outboundNumbers: [],
  ...fields,
})

describe('the ring-group routes of the development back end', () => {
  it('keeps a group through create, update by path and delete, ids given by the server', async () => {
    const { send } = await signedIn()
    const created = await send('POST', GROUPS, newGroup())
    expect(created.statusCode).toBe(201)
    const group = created.json<{ uuid: string; destinations: { uuid: string }[]; users: object[] }>()
    expect(group).toMatchObject({
      name: 'Night line',
      distinctiveRing: 'kept',
      destinations: [{ number: '201', delay: 5, timeout: 995, prompt: true, ringGroupUuid: group.uuid }],
      users: [{ userUuid: ALICE, ringGroupUuid: group.uuid }],
    })
    expect(group.destinations[0]!.uuid).not.toBe('')

    const changed = { ...group, name: 'Nights', enabled: true }
    expect((await send('PUT', `${GROUPS}/${group.uuid}`, changed)).statusCode).toBe(200)
    const listed = (await send('GET', GROUPS)).json<
      { uuid: string; name: string; destinations: object[] }[]
    >()
    const stored = listed.find((entry) => entry.uuid === group.uuid)!
    expect(stored).toMatchObject({ name: 'Nights', enabled: true })
    // The target kept its id through the update.
    expect(stored.destinations).toEqual(group.destinations)

    expect((await send('DELETE', `${GROUPS}/${group.uuid}`)).statusCode).toBe(204)
    expect((await send('DELETE', `${GROUPS}/${group.uuid}`)).statusCode).toBe(404)
  })

  it('lists the seeded groups whole, with the service defaults filled in', async () => {
    const { send } = await signedIn()
    const groups = (await send('GET', GROUPS)).json<Record<string, unknown>[]>()
    expect(groups.map((group) => group.name)).toEqual(['Sales', 'Reception'])
    expect(groups[0]).toMatchObject({
      forwardEnabled: false,
      followMeEnabled: false,
      missedCallApp: null,
    })
    expect(groups[0]!.destinations).toContainEqual(
      expect.objectContaining({ number: '201', ringGroupUuid: groups[0]!.uuid }),
    )
  })

  it.each([
    ['a taken extension', { extension: '600' }, /620|600 is taken \(CALL_CENTER_QUEUE\)/],
    ['a malformed extension', { extension: '0520' }, /extension/],
    ['a blank name', { name: '  ' }, /name/],
    ['a delay off the 5 steps', { destinations: [{ number: '201', delay: 3, timeout: 30 }] }, /steps of 5/],
    ['a time limit of 0', { destinations: [{ number: '201', delay: 0, timeout: 0 }] }, /timeout/],
    ['a negative call timeout', { callTimeout: -1 }, /callTimeout/],
    ['an unknown member', { users: [{ userUuid: 'nobody' }] }, /No user nobody/],
  ])('refuses %s with 400 and a message', async (_case, fields, message) => {
    const { send } = await signedIn()
    const answer = await send('POST', GROUPS, newGroup(fields))
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })

  it('lets a group keep its own extension on update', async () => {
    const { send } = await signedIn()
    const [sales] = (await send('GET', GROUPS)).json<{ uuid: string }[]>()
    expect((await send('PUT', `${GROUPS}/${sales!.uuid}`, sales)).statusCode).toBe(200)
  })

  it('answers only administrators', async () => {
    const { send } = await signedIn('bob')
    expect((await send('POST', GROUPS, newGroup())).statusCode).toBe(403)
  })
})

describe('the administration queue routes of the development back end', () => {
  it('creates a queue the console sees, updates it by the uuid in the body and deletes it', async () => {
    const { send, store, app } = await signedIn()
    const created = await send('POST', QUEUES, newQueue())
    expect(created.statusCode).toBe(201)
    const queue = created.json<{ uuid: string; tiers: { uuid: string }[] }>()
    expect(queue).toMatchObject({
      name: 'Night queue',
      cidPrefix: 'Q:',
      transcriptVisibility: 'CALL_TAKER',
      tiers: [{ agentUuid: CAROL_AGENT, tierLevel: 2, tierPosition: 3 }],
    })
    expect(queue.tiers[0]!.uuid).not.toBe('')

    // Carol answers it, so her console lists it.
    const carol = store.issueToken(store.findUserByUsername('carol')!, 60).token
    const preview = (
      await app.inject({ url: `${QUEUES}/preview`, headers: { authorization: `Bearer ${carol}` } })
    ).json<{ uuid: string }[]>()
    expect(preview.map((entry) => entry.uuid)).toContain(queue.uuid)

    const tiers = [
      ...queue.tiers,
      { uuid: '', agentUuid: DAVE_AGENT, agentName: '', tierLevel: 0, tierPosition: 0 },
    ]
    const updated = await send('PUT', QUEUES, { ...queue, name: 'Nights', tiers })
    expect(updated.statusCode).toBe(200)
    const listed = (await send('GET', QUEUES)).json<
      { uuid: string; name: string; tiers: { uuid: string }[] }[]
    >()
    const stored = listed.find((entry) => entry.uuid === queue.uuid)!
    expect(stored.name).toBe('Nights')
    expect(stored.tiers[0]!.uuid).toBe(queue.tiers[0]!.uuid)
    expect(stored.tiers).toHaveLength(2)

    expect((await send('DELETE', `${QUEUES}/${queue.uuid}`)).statusCode).toBe(204)
    expect((await send('GET', QUEUES)).json<{ uuid: string }[]>().map((entry) => entry.uuid)).not.toContain(
      queue.uuid,
    )
  })

  it('lists the seeded queues with their settings and the service defaults', async () => {
    const { send } = await signedIn()
    const queues = (await send('GET', QUEUES)).json<Record<string, unknown>[]>()
    expect(queues.find((queue) => queue.name === 'Support')).toMatchObject({
      strategy: 'LONGEST_IDLE_AGENT',
      aiActivationMode: 'AUTOMATIC',
      maxWaitTimeWithNoAgent: 90,
      timeBaseScore: 'System',
      inboundNumbers: ['+493012345600'],
    })
  })

  it.each([
    ['no uuid in an update', 'PUT', {}, /uuid is required/],
    ['no agent', 'POST', { tiers: [] }, /needs an agent/],
    [
      'an agent twice',
      'POST',
      { tiers: [0, 1].map(() => ({ agentUuid: CAROL_AGENT, tierLevel: 0, tierPosition: 0 })) },
      /once/,
    ],
    [
      'a greeting with automatic AI',
      'POST',
      { aiActivationMode: 'AUTOMATIC', greeting: { source: 'PHRASE', uuid: 'p', value: 'Hi' } },
      /greeting/,
    ],
    ['a negative wait', 'POST', { maxWaitTime: -5 }, /maxWaitTime/],
    ['a fractional wait', 'POST', { announceFrequency: 1.5 }, /announceFrequency/],
    ['a taken extension', 'POST', { extension: '500' }, /RING_GROUP/],
  ])('refuses %s with 400 and a message', async (_case, method, fields, message) => {
    const { send } = await signedIn()
    const answer = await send(method as 'POST' | 'PUT', QUEUES, newQueue(fields))
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })
})
