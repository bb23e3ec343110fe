// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DevServer } from '../server.ts'
import { CHAT_LOGIN_CHECK_PATH } from './chatLogin.ts'

describe('the chat server login check', () => {
  let server: DevServer
  let token: string
  let userId: string
  beforeAll(async () => {
    server = await buildServer({ testMode: true })
    const alice = server.store.findUserByUsername('alice')!
    token = server.store.issueToken(alice, 3600).token
    userId = alice.uuid.toLowerCase()
  })
  afterAll(() => server.app.close())

  const ask = (payload: object, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: CHAT_LOGIN_CHECK_PATH, payload, remoteAddress })

  it.each([
    [
      'the token of that user at the tenant domain',
      () => ({ user: userId, host: 'demo.halden.test', token }),
      204,
    ],
    [
      'the user name in capitals',
      () => ({ user: userId.toUpperCase(), host: 'demo.halden.test', token }),
      204,
    ],
    [
      'another user name',
      () => ({ user: '00000000-0000-4000-8000-000000000999', host: 'demo.halden.test', token }),
      401,
    ],
    ['another host', () => ({ user: userId, host: 'other.test', token }), 401],
    ['an unknown token', () => ({ user: userId, host: 'demo.halden.test', token: 'x.y.z' }), 401],
    ['no token', () => ({ user: userId, host: 'demo.halden.test' }), 400],
  ])('answers %s with %i', async (_label, body, status) => {
    expect((await ask(body())).statusCode).toBe(status)
  })

  it('refuses callers that are not on this machine', async () => {
    const answer = await ask({ user: userId, host: 'demo.halden.test', token }, '192.0.2.7')
    expect(answer.statusCode).toBe(403)
  })
})
