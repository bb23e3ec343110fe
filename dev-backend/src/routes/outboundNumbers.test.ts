// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import { signedInServer } from '../testing/signedInServer.ts'

const OPTIONS = '/v2/settings/external-numbers/outbound/options/me'
const CURRENT = '/v2/settings/external-numbers/outbound/current'

describe('the outbound caller-ID routes of the development back end', () => {
  it.each([
    ['GET', OPTIONS],
    ['PUT', CURRENT],
  ] as const)('answers 401 without a token on %s %s', async (method, url) => {
    const { app } = await buildServer()
    expect((await app.inject({ method, url: `/vekapi${url}`, payload: {} })).statusCode).toBe(401)
  })

  it('lists the own numbers first, then the shared numbers offered to the caller only', async () => {
    const alice = await signedInServer('alice')
    expect((await alice.get(OPTIONS)).json()).toEqual([
      {
        number: '+4930123450201',
        source: 'PERSONAL',
        sourceUuid: '00000000-0000-4000-8000-000000000001',
        sourceName: 'Alice Admin',
      },
      {
        number: '+493012345800',
        source: 'RING_GROUP',
        sourceUuid: '00000000-0000-4000-b000-000000000001',
        sourceName: 'Sales',
      },
      { number: '+493012345899', source: 'PERSONAL' },
    ])
    const bob = await signedInServer('bob')
    expect((await bob.get(OPTIONS)).json()).toEqual([
      expect.objectContaining({ number: '+4930123450202', source: 'PERSONAL' }),
    ])
  })

  it('takes an offered number as the current caller ID and the user record shows it', async () => {
    const { put, get } = await signedInServer('alice')
    expect((await put(CURRENT, { number: '+493012345800' })).statusCode).toBe(204)
    expect((await get('/v2/users/me')).json()).toMatchObject({
      extension: { outboundCallerIdNumber: '+493012345800' },
    })
  })

  it.each([
    [{}, 400],
    [{ number: 42 }, 400],
    [{ number: '' }, 400],
    // Another tenant's or another user's number cannot be taken.
    [{ number: '+4930123450202' }, 400],
  ])('refuses %j with %i and keeps the choice', async (body, status) => {
    const { put, get } = await signedInServer('alice')
    const answer = await put(CURRENT, body)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toHaveProperty('message')
    expect((await get('/v2/users/me')).json()).toMatchObject({
      extension: { outboundCallerIdNumber: '+4930123450201' },
    })
  })

  it('answers 404 for a user without an extension', async () => {
    const { put } = await signedInServer('heidi')
    expect((await put(CURRENT, { number: '+1' })).statusCode).toBe(404)
  })
})
