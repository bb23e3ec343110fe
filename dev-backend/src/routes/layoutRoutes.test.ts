// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import type { SeedTenant } from '../types.ts'

async function signedIn(username: string, tenant?: Partial<SeedTenant>) {
  const server = await buildServer({ testMode: true })
  Object.assign(server.store.tenant, tenant)
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
  const headers = { authorization: `Bearer ${token}` }
  const get = (url: string) => server.app.inject({ url: `/vekapi${url}`, headers })
  const patch = (url: string, payload: object) =>
    server.app.inject({ method: 'PATCH', url: `/vekapi${url}`, headers, payload })
  return { ...server, get, patch }
}

const NOTICE = { message: 'Maintenance tonight', variant: 'warning' as const }

describe('the server banner', () => {
  it.each([
    ['no banner', undefined, '3.0.4', ''],
    ['a banner for everyone', NOTICE, '3.0.4', NOTICE],
    ['an update notice for an older client', { ...NOTICE, belowVersion: '3.1.0' }, '3.0.4', NOTICE],
    ['an update notice for a current client', { ...NOTICE, belowVersion: '3.0.4' }, '3.0.4', ''],
  ])('answers %s', async (_case, banner, version, expected) => {
    const { get } = await signedIn('bob', { banner })
    const res = await get(`/v2/settings/user/banner?frontendVersion=${version}`)
    expect(res.statusCode).toBe(200)
    expect(expected === '' ? res.body : res.json()).toEqual(expected)
  })

  it.each(['', '?frontendVersion=', '?frontendVersion=abc', '?frontendVersion=1.2.3.4.5'])(
    'refuses a request without a usable frontendVersion (%s)',
    async (query) => {
      const { get } = await signedIn('bob')
      expect((await get(`/v2/settings/user/banner${query}`)).statusCode).toBe(400)
    },
  )

  it('is published and taken down through the control API', async () => {
    const { app, get } = await signedIn('bob')
    await app.inject({ method: 'POST', url: '/__control/banner', payload: { banner: NOTICE } })
    expect((await get('/v2/settings/user/banner?frontendVersion=1.0.0')).json()).toEqual(NOTICE)
    await app.inject({ method: 'POST', url: '/__control/banner', payload: { banner: null } })
    expect((await get('/v2/settings/user/banner?frontendVersion=1.0.0')).body).toBe('')
  })
})

describe('the secretary status', () => {
  it.each([
    ['erin', true],
    ['alice', false],
    ['bob', false],
  ])('%s is a secretary: %s', async (username, expected) => {
    const { get } = await signedIn(username)
    expect((await get('/v2/settings/user/is-secretary')).json()).toEqual({ isSecretary: expected })
  })
})

describe("an agent's call-center status", () => {
  const carolAgent = '00000000-0000-4000-a000-000000000003'
  const path = `/v2/settings/call-center/agents/${carolAgent}/status`

  it.each<[string, string, { status?: string }, number]>([
    ['the agent itself', 'carol', { status: 'Logged Out' }, 200],
    ['a supervisor', 'dave', { status: 'On Break' }, 200],
    ['another user', 'bob', { status: 'Logged Out' }, 403],
    ['an unknown status', 'carol', { status: 'Gone fishing' }, 400],
    ['no status', 'carol', {}, 400],
  ])('changed by %s answers %d', async (_case, username, body, status) => {
    const server = await signedIn(username)
    const res = await server.patch(path, body)
    expect(res.statusCode).toBe(status)
    expect(server.store.agentStatuses.get(carolAgent)).toBe(status === 200 ? body.status : undefined)
  })

  it('answers 404 for an unknown agent and 401 without a token', async () => {
    const server = await signedIn('dave')
    expect(
      (await server.patch('/v2/settings/call-center/agents/nobody/status', { status: 'Logged Out' }))
        .statusCode,
    ).toBe(404)
    const res = await server.app.inject({
      method: 'PATCH',
      url: `/vekapi${path}`,
      payload: { status: 'Logged Out' },
    })
    expect(res.statusCode).toBe(401)
  })
})
