// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'

const GROUPS = '/vekapi/v2/settings/pickup-groups'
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

describe('the pickup-group routes of the development back end', () => {
  it('keeps a group through create, update and delete', async () => {
    const { get, send } = await asAlice()
    const created = await send('POST', GROUPS, { name: ' Night shift ', userUuids: [BOB, ALICE, BOB] })
    expect(created.statusCode).toBe(201)
    const uuid = created.json<{ uuid: string }>().uuid
    expect(created.json()).toEqual({ uuid, name: 'Night shift', userUuids: [BOB, ALICE] })
    expect((await send('PUT', `${GROUPS}/${uuid}`, { name: 'Nights', userUuids: [ALICE] })).statusCode).toBe(
      200,
    )
    expect((await get('/v2/settings/pickup-groups')).json()).toContainEqual({
      uuid,
      name: 'Nights',
      userUuids: [ALICE],
    })
    expect((await send('DELETE', `${GROUPS}/${uuid}`)).statusCode).toBe(204)
    expect((await send('DELETE', `${GROUPS}/${uuid}`)).statusCode).toBe(404)
  })

  it.each([
    [{ name: '   ', userUuids: [] }, /name/],
    [{ name: 'X', userUuids: ['someone-else'] }, /No user someone-else/],
    [{ name: 'X' }, /userUuids/],
  ])('refuses %j with 400 and a message', async (body, message) => {
    const { send } = await asAlice()
    const answer = await send('POST', GROUPS, body)
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })
})
