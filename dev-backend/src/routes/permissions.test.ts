// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { restrictedTenant } from '../seed/restrictedTenant.ts'
import { buildServer } from '../server.ts'
import type { SeedTenant } from '../types.ts'

async function signedIn(username: string, tenant?: SeedTenant) {
  const server = await buildServer(tenant ? { tenant } : {})
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
  const get = (url: string) =>
    server.app.inject({ url: `/vekapi${url}`, headers: { authorization: `Bearer ${token}` } })
  const put = (url: string) =>
    server.app.inject({ method: 'PUT', url: `/vekapi${url}`, headers: { authorization: `Bearer ${token}` } })
  return { ...server, get, put }
}

describe('permissions, domain options, status and single sign-on of the development back end', () => {
  it.each(['/v2/auth/permissions/mydomain', '/v2/users/me/permissions', '/v2/settings/domain/options'])(
    'answers 401 without a token on %s',
    async (path) => {
      const { app } = await buildServer()
      const res = await app.inject({ url: `/vekapi${path}` })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ message: 'Unauthorized' })
    },
  )

  it.each<[string, SeedTenant | undefined, string]>([
    ['the demo tenant', undefined, 'FULL_ACCESS'],
    ['the restricted tenant', restrictedTenant(), 'NO_ACCESS'],
  ])('gives the chat feature of %s', async (_label, tenant, level) => {
    const { get } = await signedIn('bob', tenant)
    expect((await get('/v2/auth/permissions/mydomain')).json()).toEqual([
      { feature: 'CHAT', access_level: level },
    ])
  })

  it.each<[string, string[]]>([
    ['bob', ['ai_transcript_personal', 'ai_summary_personal']],
    ['carol', ['ai_summary_ccq']],
    ['erin', []],
  ])('lists the licence features of %s', async (username, features) => {
    const { get } = await signedIn(username)
    expect((await get('/v2/users/me/permissions')).json()).toEqual(features)
  })

  it('gives the options of each tenant, defaults filled in', async () => {
    const demo = (await (await signedIn('bob')).get('/v2/settings/domain/options')).json<
      Record<string, unknown>
    >()
    expect(demo).toMatchObject({
      showCallHistory: true,
      haldenAiEnabledForUsers: true,
      wrapUpTimerSeconds: 30,
    })
    const restricted = await (await signedIn('bob', restrictedTenant())).get('/v2/settings/domain/options')
    expect(restricted.json()).toMatchObject({ showCallHistory: false, haldenAiEnabledForCallCenter: false })
  })

  it('sets the caller own status and refuses unknown ones', async () => {
    const { put, store } = await signedIn('carol')
    expect((await put('/v2/users/status/AWAY')).statusCode).toBe(204)
    expect(store.userStatuses.get(store.findUserByUsername('carol')!.uuid)).toBe('AWAY')
    for (const status of ['away', 'OFFLINE', '%20']) {
      const res = await put(`/v2/users/status/${status}`)
      expect(res.statusCode).toBe(400)
      expect(res.json<{ message: string }>().message).toBeTruthy()
    }
    const { app } = await buildServer()
    expect((await app.inject({ method: 'PUT', url: '/vekapi/v2/users/status/AWAY' })).statusCode).toBe(401)
  })

  it.each<[string, SeedTenant | undefined, string, number, unknown]>([
    ['offered for the demo domain', undefined, '?domain=demo.halden.test', 200, true],
    ['not for another domain', undefined, '?domain=other.example', 200, false],
    ['not for the restricted tenant', restrictedTenant(), '?domain=restricted.halden.test', 200, false],
    ['refused without a domain', undefined, '', 400, { message: 'The query parameter domain is required' }],
  ])('single sign-on is %s', async (_label, tenant, query, status, body) => {
    const { app } = await buildServer(tenant ? { tenant } : {})
    const res = await app.inject({ url: `/vekapi/v2/sso-enabled${query}` })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })
})
