// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'

const PATH = '/vekapi/v2/settings/time-conditions'

async function as(username: string) {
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

const group = (actions: object[] = [{ type: 'HANGUP', data: null }]) => ({
  conditions: [{ type: 'TIME_OF_DAY', expression: '08:00-17:00' }],
  actions,
})

const record = (fields: object = {}) => ({
  name: 'Lunch break',
  description: null,
  extensions: ['201'],
  enabled: true,
  matchingConditionGroups: [group()],
  notMatchingConditionGroups: [],
  ...fields,
})

describe('the time-condition routes of the development back end', () => {
  it('keeps a record whole through create, update by body and delete', async () => {
    const { send } = await as('alice')
    const created = await send('POST', PATH, record({ routingHint: { keep: true } }))
    expect(created.statusCode).toBe(201)
    const uuid = created.json<{ uuid: string }>().uuid
    expect(created.json()).toMatchObject({ uuid, name: 'Lunch break', routingHint: { keep: true } })

    const changed = await send('PUT', PATH, { ...created.json(), name: 'Long lunch' })
    expect(changed.statusCode).toBe(200)
    const listed = (await send('GET', PATH)).json<{ uuid: string }[]>().find((entry) => entry.uuid === uuid)
    expect(listed).toMatchObject({ name: 'Long lunch', routingHint: { keep: true } })

    expect((await send('PUT', `${PATH}/${uuid}`, record())).statusCode).toBe(404)
    expect((await send('DELETE', `${PATH}/${uuid}`)).statusCode).toBe(204)
    expect((await send('DELETE', `${PATH}/${uuid}`)).statusCode).toBe(404)
  })

  it.each([
    ['a blank name', record({ name: '  ' }), /name/],
    ['no extension', record({ extensions: [] }), /extension/],
    ['no group on either side', record({ matchingConditionGroups: [] }), /group/],
    ['two not-matching groups', record({ notMatchingConditionGroups: [group(), group()] }), /one group/],
    ['a group without action', record({ matchingConditionGroups: [group([])] }), /action/],
    [
      'an external transfer without number',
      record({ matchingConditionGroups: [group([{ type: 'EXTERNAL_TRANSFER', data: '' }])] }),
      /target/,
    ],
  ])('refuses %s with 400 and a message', async (_case, body, message) => {
    const { send } = await as('alice')
    const answer = await send('POST', PATH, body)
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })

  it('answers an update without uuid with 400', async () => {
    const { send } = await as('alice')
    expect((await send('PUT', PATH, record())).statusCode).toBe(400)
  })

  it('lists the seeded records and the voicemail boxes of users with an extension', async () => {
    const { send } = await as('alice')
    const names = (await send('GET', PATH)).json<{ name: string }[]>().map((entry) => entry.name)
    expect(names).toEqual(['Opening hours', 'Christmas holidays'])
    const boxes = (await send('GET', '/vekapi/v2/settings/voicemail/active')).json<object[]>()
    expect(boxes).toContainEqual({ extension: '201', callerName: 'Alice Admin' })
  })

  it('answers callers who do not administer the tenant with 403', async () => {
    const { send } = await as('bob')
    expect((await send('GET', PATH)).statusCode).toBe(403)
  })
})
