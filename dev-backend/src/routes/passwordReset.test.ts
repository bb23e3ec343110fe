// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RESET_REQUEST_LIFETIME_SECONDS, RESET_REQUESTS_PER_WINDOW } from '../passwordResets.ts'
import { buildServer } from '../server.ts'

const ORIGIN = 'https://app.halden.test'

async function server() {
  const dev = await buildServer({ testMode: true })
  const post = (path: string, payload: unknown) =>
    dev.app.inject({
      method: 'POST',
      url: `/vekapi/v2/password/${path}`,
      payload: payload as Record<string, unknown>,
      headers: { origin: ORIGIN },
    })
  const ask = (username = 'Bob', domain = 'demo.halden.test') =>
    post('reset-request', { domain, username, language: 'en' })
  return { ...dev, post, ask }
}

describe('password reset request', () => {
  it('records a mail whose link names the request and the domain', async () => {
    const dev = await server()
    expect((await dev.ask()).statusCode).toBe(200)
    const [sent] = dev.store.passwordResets.requests
    expect(sent?.username).toBe('bob')
    const link = new URL(sent?.link ?? '')
    expect(link.origin).toBe(ORIGIN)
    const query = new URLSearchParams(link.hash.split('?')[1])
    expect(link.hash.startsWith('#/reset_password/?')).toBe(true)
    expect(query.get('t')).toBe(sent?.requestId)
    expect(query.get('d')).toBe('demo.halden.test')
    const control = await dev.app.inject({ method: 'GET', url: '/__control/password-resets' })
    expect(control.json<unknown[]>()).toHaveLength(1)
  })

  it.each([
    ['a missing language', { domain: 'demo.halden.test', username: 'bob' }, 400],
    ['an unknown user', { domain: 'demo.halden.test', username: 'mallory', language: 'en' }, 400],
    ['another domain', { domain: 'other.test', username: 'bob', language: 'en' }, 404],
  ])('answers %s with %i', async (_case, body, status) => {
    const dev = await server()
    const res = await dev.post('reset-request', body)
    expect(res.statusCode).toBe(status)
    expect(res.json<{ message: string }>().message).toBeTruthy()
    expect(dev.store.passwordResets.requests).toHaveLength(0)
  })

  it('refuses with 403 once a user asked too often', async () => {
    const dev = await server()
    for (let i = 0; i < RESET_REQUESTS_PER_WINDOW; i += 1) expect((await dev.ask()).statusCode).toBe(200)
    expect((await dev.ask()).statusCode).toBe(403)
    expect((await dev.ask('carol')).statusCode).toBe(200)
  })
})

describe('password reset', () => {
  it('sets the new password once; the request cannot be used again', async () => {
    const dev = await server()
    await dev.ask()
    const requestId = dev.store.passwordResets.requests[0]?.requestId
    expect((await dev.post('reset', { requestId, password: 'brand-new-pw' })).statusCode).toBe(200)
    expect(dev.store.findUserByUsername('bob')?.password).toBe('brand-new-pw')
    expect((await dev.post('reset', { requestId, password: 'another-pw' })).statusCode).toBe(404)
    expect(dev.store.findUserByUsername('bob')?.password).toBe('brand-new-pw')
  })

  it.each([
    ['an unknown request', { requestId: 'nope', password: 'long-enough' }, 404],
    ['a short password', { requestId: 'REAL', password: 'short' }, 400],
    ['no password', { requestId: 'REAL' }, 400],
  ])('answers %s with %i', async (_case, body, status) => {
    const dev = await server()
    await dev.ask()
    const requestId = dev.store.passwordResets.requests[0]?.requestId
    const res = await dev.post('reset', {
      ...body,
      requestId: body.requestId === 'REAL' ? requestId : body.requestId,
    })
    expect(res.statusCode).toBe(status)
    expect(dev.store.findUserByUsername('bob')?.password).toBe('bob-pw')
  })

  it('refuses an expired request with 403', async () => {
    const dev = await server()
    await dev.ask()
    const request = dev.store.passwordResets.requests[0]
    if (request) request.createdAt -= RESET_REQUEST_LIFETIME_SECONDS + 1
    const res = await dev.post('reset', { requestId: request?.requestId, password: 'long-enough' })
    expect(res.statusCode).toBe(403)
  })
})
