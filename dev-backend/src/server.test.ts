// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './server.ts'

describe('development back end', () => {
  it('answers 401 with a JSON message without a valid bearer token', async () => {
    const { app } = await buildServer({ testMode: true })
    for (const authorization of [undefined, 'Bearer nope', 'Basic abc']) {
      const headers = authorization ? { authorization } : {}
      const res = await app.inject({ method: 'GET', url: '/vekapi/v2/users/me', headers })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ message: 'Unauthorized' })
    }
  })

  it('accepts a live token and refuses it once it has expired', async () => {
    const { app, store } = await buildServer()
    const user = store.findUserByUsername('ALICE')!
    const live = store.issueToken(user, 60)
    const ok = await app.inject({
      url: '/vekapi/v2/users/me',
      headers: { authorization: `Bearer ${live.token}` },
    })
    expect(ok.statusCode).toBe(200)
    live.expiresAt = Math.floor(Date.now() / 1000) - 1
    const expired = await app.inject({
      url: '/vekapi/v2/users/me',
      headers: { authorization: `Bearer ${live.token}` },
    })
    expect(expired.statusCode).toBe(401)
  })

  it('answers unknown paths with 404 and a message', async () => {
    const { app } = await buildServer()
    const res = await app.inject({ url: '/vekapi/v2/nothing-here' })
    expect(res.statusCode).toBe(404)
    expect(res.json<{ message: string }>().message).toContain('/vekapi/v2/nothing-here')
  })

  it('has the control API only in test mode, and records requests there', async () => {
    const plain = await buildServer()
    expect((await plain.app.inject({ url: '/__control/requests' })).statusCode).toBe(404)

    const test = await buildServer({ testMode: true })
    await test.app.inject({ url: '/vekapi/v2/health', headers: { 'x-device-id': 'qxabc' } })
    const recorded = (await test.app.inject({ url: '/__control/requests' })).json<
      Array<{ url: string; headers: Record<string, string> }>
    >()
    expect(recorded).toHaveLength(1)
    expect(recorded[0]).toMatchObject({ url: '/vekapi/v2/health', headers: { 'x-device-id': 'qxabc' } })
  })
})
