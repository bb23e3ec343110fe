// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'

const BOUNDARY = 'halden-test-boundary'

function multipart(fields: Record<string, string>) {
  const body =
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${BOUNDARY}--\r\n`
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }
}

const ALICE = { username: 'alice', password: 'alice-pw', domain: 'demo.halden.test', duration: 'short' }

async function server() {
  const dev = await buildServer({ testMode: true })
  const login = async (fields: Record<string, string> = ALICE) => {
    const { payload, headers } = multipart(fields)
    return dev.app.inject({ method: 'POST', url: '/vekapi/v2/login', payload, headers })
  }
  const renew = async (token: string, duration = 'short') => {
    const { payload, headers } = multipart({ client_info: '{}', duration })
    return dev.app.inject({
      method: 'POST',
      url: '/vekapi/v2/login?action=renew',
      payload,
      headers: { ...headers, authorization: `Bearer ${token}` },
    })
  }
  return { ...dev, login, renew }
}

describe('POST /v2/login', () => {
  it.each([
    ['wrong password', { ...ALICE, password: 'nope' }, 401],
    ['unknown user', { ...ALICE, username: 'mallory' }, 401],
    ['another domain', { ...ALICE, domain: 'other.test' }, 401],
    ['missing password', { username: 'alice', domain: 'demo.halden.test' }, 400],
  ])('answers %s with %i and a message', async (_case, fields, status) => {
    const res = await (await server()).login(fields)
    expect(res.statusCode).toBe(status)
    expect(res.json<{ message: string }>().message).toBeTruthy()
  })

  it('refuses a body that is no multipart form', async () => {
    const { app } = await server()
    const res = await app.inject({ method: 'POST', url: '/vekapi/v2/login', payload: { ...ALICE } })
    expect(res.statusCode).toBe(400)
  })

  it('reads the fields of a form that also carries a file, instead of hanging on the unread file', async () => {
    const { app } = await server()
    const file =
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="attachment"; filename="a.txt"\r\n` +
      'Content-Type: text/plain\r\n\r\nnot a login field\r\n'
    const { payload, headers } = multipart(ALICE)
    const res = await app.inject({
      method: 'POST',
      url: '/vekapi/v2/login',
      payload: file + payload,
      headers,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json<{ token: string }>().token).toBeTruthy()
  })

  it('answers a broken multipart body with 400 and a message', async () => {
    const { app } = await server()
    const res = await app.inject({
      method: 'POST',
      url: '/vekapi/v2/login',
      payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="username"\r\n\r\nalice`,
      headers: multipart({}).headers,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json<{ message: string }>().message).toBeTruthy()
  })

  it('issues a token that lives as long as the chosen duration', async () => {
    const dev = await server()
    const now = Math.floor(Date.now() / 1000)
    const short = (await dev.login()).json<{ token: string; expiry_timestamp: number; user_uuid: string }>()
    const long = (await dev.login({ ...ALICE, duration: 'long' })).json<{ expiry_timestamp: number }>()
    expect(short.user_uuid).toBe('00000000-0000-4000-8000-000000000001')
    expect(short.expiry_timestamp - now).toBeGreaterThanOrEqual(12 * 3600)
    expect(long.expiry_timestamp - now).toBeGreaterThanOrEqual(30 * 24 * 3600)
    const me = await dev.app.inject({
      url: '/vekapi/v2/users/me',
      headers: { authorization: `Bearer ${short.token}` },
    })
    expect(me.json<{ username: string }>().username).toBe('alice')
  })
})

describe('renewal and logout', () => {
  it('renews a live token into a new one and refuses an expired one', async () => {
    const dev = await server()
    const { token } = (await dev.login()).json<{ token: string }>()
    const renewed = await dev.renew(token)
    expect(renewed.statusCode).toBe(200)
    expect(renewed.json<{ token: string }>().token).not.toBe(token)

    dev.store.tokens.get(token)!.expiresAt = Math.floor(Date.now() / 1000) - 1
    expect((await dev.renew(token)).statusCode).toBe(401)
  })

  it('answers the next renewal as the control API says, once', async () => {
    const dev = await server()
    const { token } = (await dev.login()).json<{ token: string }>()
    const set = await dev.app.inject({ method: 'POST', url: '/__control/renewal', payload: { outcome: 403 } })
    expect(set.statusCode).toBe(200)
    expect((await dev.renew(token)).statusCode).toBe(403)
    expect((await dev.renew(token)).statusCode).toBe(200)
  })

  it('revokes the token at logout', async () => {
    const dev = await server()
    const { token } = (await dev.login()).json<{ token: string }>()
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
    expect((await dev.app.inject({ method: 'POST', url: '/vekapi/v2/logout', headers })).statusCode).toBe(200)
    expect((await dev.app.inject({ url: '/vekapi/v2/users', headers })).statusCode).toBe(401)
    expect((await dev.app.inject({ method: 'POST', url: '/vekapi/v2/logout', headers })).statusCode).toBe(401)
  })
})

describe('control API', () => {
  it.each([
    ['/__control/renewal', { outcome: 418 }],
    ['/__control/renewal', {}],
    ['/__control/tokens/expiry', { token: 'x' }],
    ['/__control/failures', { method: 'GET', path: '/vekapi/v2/users', status: 200 }],
    ['/__control/failures', { method: 'GET', path: '/vekapi/v2/users', status: 500, count: 0 }],
  ])('refuses bad input to %s', async (url, payload) => {
    const { app } = await server()
    const res = await app.inject({ method: 'POST', url, payload })
    expect(res.statusCode).toBe(400)
  })

  it('moves a token’s expiry', async () => {
    const dev = await server()
    const { token } = (await dev.login()).json<{ token: string }>()
    const before = Math.floor(Date.now() / 1000)
    const res = await dev.app.inject({
      method: 'POST',
      url: '/__control/tokens/expiry',
      payload: { token, expiresInSeconds: 14_399 },
    })
    const { expiresAt } = res.json<{ expiresAt: number }>()
    expect(expiresAt - before).toBeGreaterThanOrEqual(14_399)
    expect(expiresAt - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(14_399)
    expect(dev.store.tokens.get(token)?.expiresAt).toBe(expiresAt)
  })

  it('is absent outside test mode', async () => {
    const { app } = await buildServer()
    const res = await app.inject({ method: 'POST', url: '/__control/renewal', payload: { outcome: 500 } })
    expect(res.statusCode).toBe(404)
  })
})
