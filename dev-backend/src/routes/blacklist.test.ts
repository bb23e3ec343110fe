// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'

const BLACKLIST = '/vekapi/v2/settings/blacklist'
const ALICE = '00000000-0000-4000-8000-000000000001'
const BOB = '00000000-0000-4000-8000-000000000002'

async function asAlice() {
  const server = await signedInServer('alice')
  const token = server.store.issueToken(server.store.findUserByUsername('alice')!, 60).token
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    })
  return { ...server, send }
}

describe('the blacklist routes of the development back end', () => {
  it('keeps an entry through create, update and delete, its number stored without blanks', async () => {
    const { get, send } = await asAlice()
    const created = await send('POST', BLACKLIST, {
      number: ' +49 251 * ',
      direction: 'inbound',
      name: 'Münster',
      userUuids: [ALICE],
    })
    expect(created.statusCode).toBe(201)
    const uuid = created.json<{ uuid: string }>().uuid
    expect(created.json()).toEqual({
      uuid,
      number: '+49251*',
      direction: 'inbound',
      name: 'Münster',
      userUuids: [ALICE],
    })
    const update = { number: '+49251*', direction: 'inbound', name: '', userUuids: [] }
    expect((await send('PUT', `${BLACKLIST}/${uuid}`, update)).statusCode).toBe(200)
    expect((await get('/v2/settings/blacklist')).json()).toContainEqual({ uuid, ...update })
    expect((await send('DELETE', `${BLACKLIST}/${uuid}`)).statusCode).toBe(204)
    expect((await send('DELETE', `${BLACKLIST}/${uuid}`)).statusCode).toBe(404)
  })

  it('takes a number once per direction and set of users, and lets an entry keep its own number', async () => {
    const { send } = await asAlice()
    const entry = { number: '+4930111', direction: 'outbound', name: '', userUuids: [ALICE, BOB] }
    const first = await send('POST', BLACKLIST, entry)
    expect(first.statusCode).toBe(201)
    const again = await send('POST', BLACKLIST, { ...entry, number: '+49 30 111', userUuids: [BOB, ALICE] })
    expect(again.statusCode).toBe(400)
    expect(again.json<{ message: string }>().message).toMatch(/already blocked/)
    expect((await send('POST', BLACKLIST, { ...entry, direction: 'inbound' })).statusCode).toBe(201)
    expect((await send('POST', BLACKLIST, { ...entry, userUuids: [ALICE] })).statusCode).toBe(201)
    const uuid = first.json<{ uuid: string }>().uuid
    expect((await send('PUT', `${BLACKLIST}/${uuid}`, { ...entry, name: 'Renamed' })).statusCode).toBe(200)
  })

  it.each([
    [{ number: '+49 1 2x', direction: 'inbound', userUuids: [] }, /number/],
    [{ number: '**', direction: 'inbound', userUuids: [] }, /number/],
    [{ number: '+4930', direction: 'sideways', userUuids: [] }, /direction/],
    [{ number: '+4930', direction: 'inbound', userUuids: ['someone-else'] }, /No user someone-else/],
  ])('refuses %j with 400 and a message', async (body, message) => {
    const { send } = await asAlice()
    const answer = await send('POST', BLACKLIST, body)
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })
})
