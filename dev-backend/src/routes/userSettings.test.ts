// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import { signedInServer } from '../testing/signedInServer.ts'

const rule = (enabled: boolean, destination: unknown) => ({ enabled, destination })
const allRule = (internal: object, external: object) => ({ callForwards: { all: { internal, external } } })

describe('the user settings of the development back end', () => {
  it.each([
    '/v2/settings/user',
    '/v2/settings/user/extension-forward',
    '/v2/settings/user/extension-follow-me',
    '/v2/settings/user/extension-settings',
  ])('answers 401 without a token on %s', async (path) => {
    const { app } = await buildServer()
    expect((await app.inject({ url: `/vekapi${path}` })).statusCode).toBe(401)
  })

  it('has no settings for a new user, keeps what is saved and refuses settings that are no object', async () => {
    const { get, put } = await signedInServer('bob')
    expect((await get('/v2/settings/user')).statusCode).toBe(404)
    for (const body of [{}, { settings: [] }, { settings: 'x' }, { settings: null }]) {
      expect((await put('/v2/settings/user', body)).statusCode, JSON.stringify(body)).toBe(400)
    }
    expect((await put('/v2/settings/user', { settings: { locale: 'fr', other: 1 } })).statusCode).toBe(204)
    expect((await get('/v2/settings/user')).json()).toEqual({ settings: { locale: 'fr', other: 1 } })
  })

  it('keeps valid forwarding, trimmed, and leaves the other kinds alone', async () => {
    const { get, put } = await signedInServer('bob')
    const before = (await get('/v2/settings/user/extension-forward')).json<{ callForwards: object }>()
    expect(Object.keys(before.callForwards)).toEqual(['all', 'busy', 'noAnswer', 'notRegistered'])
    const saved = await put(
      '/v2/settings/user/extension-forward',
      allRule(rule(true, ' 10600 '), rule(false, null)),
    )
    expect(saved.statusCode).toBe(204)
    const after = (await get('/v2/settings/user/extension-forward')).json<typeof before>()
    expect(after.callForwards).toEqual({
      ...before.callForwards,
      all: { internal: rule(true, '10600'), external: rule(false, null) },
    })
  })

  it.each<[string, unknown]>([
    ['no callForwards', {}],
    ['an unknown kind', { callForwards: { sometimes: {} } }],
    ['a side missing', { callForwards: { all: { internal: rule(false, null) } } }],
    ['enabled not a boolean', allRule(rule('yes' as unknown as boolean, '10600'), rule(false, null))],
    ['an invalid destination', allRule(rule(false, '12 34'), rule(false, null))],
    ['a side on without destination', allRule(rule(true, '  '), rule(false, null))],
  ])('refuses forwarding with %s', async (_label, body) => {
    const { put, get } = await signedInServer('alice')
    const before = (await get('/v2/settings/user/extension-forward')).body
    const res = await put('/v2/settings/user/extension-forward', body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toHaveProperty('message')
    expect((await get('/v2/settings/user/extension-forward')).body).toBe(before)
  })

  it('refuses forwarding for a user it is prohibited for, and extension records for a user without extension', async () => {
    const server = await signedInServer('bob')
    server.store.findUserByUsername('bob')!.extensionSettings = {
      callForwardProhibited: true,
      secretaryEnabled: true,
    }
    expect((await server.get('/v2/settings/user/extension-settings')).json()).toEqual({
      callForwardProhibited: true,
      secretaryEnabled: true,
    })
    const res = await server.put(
      '/v2/settings/user/extension-forward',
      allRule(rule(false, null), rule(false, null)),
    )
    expect(res.statusCode).toBe(403)

    const heidi = await signedInServer('heidi')
    expect((await heidi.get('/v2/settings/user/extension-follow-me')).statusCode).toBe(404)
  })

  it.each<[string, unknown, number]>([
    ['a valid record', { enabled: true, destinations: [{ destination: '*9910', delaySeconds: 5 }] }, 204],
    ['enabled missing', { destinations: [] }, 400],
    ['destinations no list', { enabled: true, destinations: {} }, 400],
    ['an invalid number', { enabled: true, destinations: [{ destination: 'abc' }] }, 400],
    ['an empty number', { enabled: true, destinations: [{ destination: ' ' }] }, 400],
    ['a negative delay', { enabled: true, destinations: [{ destination: '10600', delaySeconds: -1 }] }, 400],
  ])('answers follow-me with %s', async (_label, body, status) => {
    const { put, get } = await signedInServer('alice')
    expect((await put('/v2/settings/user/extension-follow-me', body)).statusCode).toBe(status)
    if (status === 204) expect((await get('/v2/settings/user/extension-follow-me')).json()).toEqual(body)
  })
})
