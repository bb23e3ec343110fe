// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './server.ts'
import { signedInServer } from './testing/signedInServer.ts'

const PICKUP_GROUPS = '/vekapi/v2/settings/pickup-groups'

describe('the settings scope of the development back end', () => {
  it.each([
    ['GET', '/vekapi/v2/settings/domain/options'],
    ['GET', PICKUP_GROUPS],
    // The token is checked before the body: no body reaches the schema unsigned.
    ['POST', PICKUP_GROUPS],
  ] as const)('answers 401 to %s %s without a valid token', async (method, url) => {
    const { app } = await buildServer()
    const answer = await app.inject({ method, url, headers: { authorization: 'Bearer nope' }, payload: {} })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toEqual({ message: 'Unauthorized' })
  })

  it.each([
    ['alice', 200],
    ['frank', 200],
    ['grace', 200],
    ['bob', 403],
    ['dave', 403],
  ])('lets %s reach an administration route: %i', async (username, status) => {
    const { get } = await signedInServer(username)
    expect((await get('/v2/settings/pickup-groups')).statusCode).toBe(status)
  })

  it('refuses a non-administrator before it reads the body', async () => {
    const { app, store } = await signedInServer('bob')
    const token = store.issueToken(store.findUserByUsername('bob')!, 60).token
    const answer = await app.inject({
      method: 'POST',
      url: PICKUP_GROUPS,
      headers: { authorization: `Bearer ${token}` },
      payload: { name: 'Mine', userUuids: [] },
    })
    expect(answer.statusCode).toBe(403)
    expect(store.admin.pickupGroups).toHaveLength(2)
  })

  it('answers a browser preflight without a token', async () => {
    const { app } = await buildServer()
    const answer = await app.inject({
      method: 'OPTIONS',
      url: PICKUP_GROUPS,
      headers: { origin: 'https://localhost:5173', 'access-control-request-method': 'POST' },
    })
    expect(answer.statusCode).toBe(204)
  })

  it('still answers 404 with a message for a path it does not have', async () => {
    const { get } = await signedInServer('alice')
    const answer = await get('/v2/settings/nothing-here')
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toHaveProperty('message')
  })
})
