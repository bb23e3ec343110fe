// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'

async function signedIn(username: string) {
  const server = await buildServer({ testMode: true })
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
  const get = (url: string) =>
    server.app.inject({ url: `/vekapi${url}`, headers: { authorization: `Bearer ${token}` } })
  return { ...server, get }
}

const RECORDING = '/v2/dashboard/agents/audio-recording/'
const VOICEMAIL = (uuid: string) => `/v2/settings/voicemail/message/${uuid}/stream`

describe('call history of the development back end', () => {
  it('answers 401 without a token', async () => {
    const { app } = await buildServer()
    expect((await app.inject({ url: '/vekapi/v2/dashboard/call-history' })).statusCode).toBe(401)
  })

  it("lists only the caller's own calls, without the owner field", async () => {
    const { get } = await signedIn('alice')
    const calls = (await get('/v2/dashboard/call-history')).json<Record<string, unknown>[]>()
    expect(calls.map((c) => c.number)).toEqual(['202', '+4930123456', '203', '+4989765432'])
    expect(calls.every((c) => !('userUuid' in c))).toBe(true)
    const bob = await signedIn('bob')
    expect((await bob.get('/v2/dashboard/call-history')).json<unknown[]>()).toHaveLength(1)
  })

  it("serves a call's recording and voicemail as audio, and NOT_FOUND for what the call lacks or another user's call", async () => {
    const { get } = await signedIn('alice')
    const [withRecording, withVoicemail] = (await get('/v2/dashboard/call-history')).json<
      { uuid: string }[]
    >()
    const recording = await get(RECORDING + withRecording!.uuid)
    expect(recording.statusCode).toBe(200)
    expect(recording.headers['content-type']).toBe('audio/wav')
    expect(recording.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    expect((await get(VOICEMAIL(withVoicemail!.uuid))).statusCode).toBe(200)

    for (const path of [
      RECORDING + withVoicemail!.uuid,
      VOICEMAIL(withRecording!.uuid),
      RECORDING + 'nope',
    ]) {
      const answer = await get(path)
      expect([answer.statusCode, answer.json()]).toEqual([
        404,
        expect.objectContaining({ errorTranslationCode: 'NOT_FOUND' }),
      ])
    }
    const bob = await signedIn('bob')
    expect((await bob.get(RECORDING + withRecording!.uuid)).statusCode).toBe(404)
  })

  it('adds a call through the control API and refuses an incomplete one', async () => {
    const { app, get, store } = await signedIn('alice')
    const alice = store.findUserByUsername('alice')!.uuid
    const entry = {
      userUuid: alice,
      uuid: 'added',
      direction: 'inbound',
      missedCall: true,
      startEpoch: 1,
      endEpoch: 2,
    }
    expect(
      (await app.inject({ method: 'POST', url: '/__control/call-history', payload: { entry } })).statusCode,
    ).toBe(200)
    expect((await get('/v2/dashboard/call-history')).json<{ uuid: string }[]>().map((c) => c.uuid)).toContain(
      'added',
    )
    const incomplete = { userUuid: alice, uuid: 'x', direction: 'sideways', startEpoch: 1, endEpoch: 2 }
    const refused = await app.inject({
      method: 'POST',
      url: '/__control/call-history',
      payload: { entry: incomplete },
    })
    expect(refused.statusCode).toBe(400)
  })
})
