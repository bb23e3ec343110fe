// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'

const HOST = 'app.halden.test:8443'
const AUTHORIZE = '/vekapi/v2/oauth2/authorization/microsoft'
const BOB = '00000000-0000-4000-8000-000000000002'

async function server() {
  const dev = await buildServer({ testMode: true })
  const get = (url: string) => dev.app.inject({ method: 'GET', url, headers: { host: HOST } })
  return { ...dev, get }
}

/** The route and query of a redirect into the web app's hash history. */
function hashRoute(location: string) {
  const url = new URL(location, `https://${HOST}`)
  const [path = '', search = ''] = url.hash.replace(/^#/, '').split('?', 2)
  return { origin: url.origin, path, query: Object.fromEntries(new URLSearchParams(search)) }
}

describe('single sign-on stand-in', () => {
  it('offers every seeded user and escapes what it shows', async () => {
    const dev = await server()
    const res = await dev.get(`${AUTHORIZE}?state=${encodeURIComponent(HOST)}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    for (const user of dev.store.tenant.users) expect(res.body).toContain(`value="${user.uuid}"`)
    expect(res.body).not.toMatch(/<script/i)
  })

  it.each([
    ['no state', ''],
    ['another host', '?state=evil.test'],
    ['a host with a path', `?state=${encodeURIComponent(`${HOST}/x`)}`],
    ['another scheme', `?state=${encodeURIComponent('halden://contacts/callback')}`],
  ])('refuses %s', async (_case, query) => {
    const res = await (await server()).get(`${AUTHORIZE}${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json<{ message: string }>().message).toBeTruthy()
  })

  it('returns a browser sign-in to the page host with a live long session in the route query', async () => {
    const dev = await server()
    const res = await dev.get(`${AUTHORIZE}/complete?state=${encodeURIComponent(HOST)}&user=${BOB}`)
    expect(res.statusCode).toBe(302)
    const { origin, path, query } = hashRoute(res.headers.location as string)
    expect(origin).toBe(`https://${HOST}`)
    expect(path).toBe('/')
    expect(query.user_uuid).toBe(BOB)
    expect(query.domain).toBe('demo.halden.test')
    const issued = dev.store.validToken(query.token ?? '')
    expect(issued?.userUuid).toBe(BOB)
    expect(Number(query.expire)).toBe(issued?.expiresAt)
    expect(Number(query.expire) - Date.now() / 1000).toBeGreaterThan(29 * 24 * 3600)
  })

  it('can return the session in cookies instead, leaving the address clean', async () => {
    const dev = await server()
    const res = await dev.get(
      `${AUTHORIZE}/complete?state=${encodeURIComponent(HOST)}&user=${BOB}&via=cookies`,
    )
    expect(res.statusCode).toBe(302)
    expect(hashRoute(res.headers.location as string).query).toEqual({})
    const cookies = ([] as string[]).concat(res.headers['set-cookie'] ?? [])
    const names = cookies.map((c) => c.split('=', 1)[0])
    expect(names.sort()).toEqual(['auth_token', 'domain_name', 'expires_at', 'user_uuid'])
    for (const c of cookies) expect(c).toMatch(/; Secure; SameSite=Lax/)
  })

  it('sends a desktop sign-in to the redirect page, and errors with their default message', async () => {
    const dev = await server()
    const desktop = encodeURIComponent('halden://auth/callback')
    const ok = hashRoute(
      (await dev.get(`${AUTHORIZE}/complete?state=${desktop}&user=${BOB}`)).headers.location as string,
    )
    expect(ok.path).toBe('/sso-redirect')
    expect(Object.keys(ok.query).sort()).toEqual(['domain', 'expire', 'token', 'user_uuid'])

    // The desktop's one-time state comes back unchanged; one that is not well formed is dropped.
    const nonce = 'Qm9uLXN0YXRlLTEyMzQ1Ng'
    const picked = await dev.get(`${AUTHORIZE}?state=${desktop}&nonce=${nonce}`)
    expect(picked.body).toContain(`<input type="hidden" name="nonce" value="${nonce}">`)
    const withState = hashRoute(
      (await dev.get(`${AUTHORIZE}/complete?state=${desktop}&nonce=${nonce}&user=${BOB}`)).headers
        .location as string,
    )
    expect(withState.query.nonce).toBe(nonce)
    const refusedSignIn = hashRoute(
      (await dev.get(`${AUTHORIZE}/complete?state=${desktop}&nonce=${nonce}&error=SSO_DISABLED`)).headers
        .location as string,
    )
    expect(refusedSignIn.query).toMatchObject({ error: 'SSO_DISABLED', nonce })
    const malformed = hashRoute(
      (await dev.get(`${AUTHORIZE}/complete?state=${desktop}&nonce=${encodeURIComponent('<x>')}&user=${BOB}`))
        .headers.location as string,
    )
    expect(malformed.query.nonce).toBeUndefined()

    const failed = await dev.get(
      `${AUTHORIZE}/complete?state=${encodeURIComponent(HOST)}&error=SSO_DISABLED&defaultMessage=${encodeURIComponent('Nope & 100%')}`,
    )
    const route = hashRoute(failed.headers.location as string)
    expect(route.path).toBe('/public/login')
    expect(route.query.error).toBe('SSO_DISABLED')
    expect(decodeURIComponent(route.query.defaultMessage ?? '')).toBe('Nope & 100%')
    expect(route.query.token).toBeUndefined()
  })

  it.each([
    ['an unknown user', `user=nobody`],
    ['a malformed error code', `error=${encodeURIComponent('<b>')}`],
  ])('refuses to complete with %s', async (_case, rest) => {
    const res = await (await server()).get(`${AUTHORIZE}/complete?state=${encodeURIComponent(HOST)}&${rest}`)
    expect(res.statusCode).toBe(400)
  })
})
