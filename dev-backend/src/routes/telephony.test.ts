// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'

async function signedIn(username: string) {
  const server = await buildServer()
  const user = server.store.findUserByUsername(username)!
  const token = server.store.issueToken(user, 3600).token
  const send = (
    method: 'GET' | 'POST',
    url: string,
    payload?: object,
    headers: Record<string, string> = {},
  ) =>
    server.app.inject({
      method,
      url: `/vekapi${url}`,
      headers: { authorization: `Bearer ${token}`, ...headers },
      ...(payload ? { payload } : {}),
    })
  return { ...server, user, send }
}

describe('devices, live calls, conferences and transfers of the development back end', () => {
  it.each([
    ['GET', '/v2/users/me/devices'],
    ['GET', '/v2/users/me/devices/live-calls'],
    ['POST', '/v2/users/me/devices/desk-201/handoff'],
    ['GET', '/v2/dashboard/conference/c1/members'],
    ['POST', '/v2/dashboard/conference/201/add'],
    ['POST', '/v2/dashboard/conference/ch1/kick'],
    ['POST', '/v2/users/transfer/warm?transfereeNumber=1&transferTargetNumber=2'],
  ] as const)('answers 401 without a token on %s %s', async (method, path) => {
    const { app } = await buildServer()
    expect((await app.inject({ method, url: `/vekapi${path}` })).statusCode).toBe(401)
  })

  it('lists the user’s desk phone and the asking window, known by its device id', async () => {
    const { send } = await signedIn('alice')
    const res = await send('GET', '/v2/users/me/devices', undefined, { 'x-device-id': 'qxabc123' })
    expect(res.json()).toEqual([
      { id: 'desk-201', type: 'DESK_PHONE', currentDevice: false },
      { id: 'qxabc123', type: 'WEB', currentDevice: true },
    ])
    // A device id that is no device id is not listed.
    const odd = await send('GET', '/v2/users/me/devices', undefined, { 'x-device-id': '<script>' })
    expect(odd.json()).toEqual([{ id: 'desk-201', type: 'DESK_PHONE', currentDevice: false }])
  })

  it('moves a call to one of the user’s devices and refuses unknown devices and missing call ids', async () => {
    const { send, store, user } = await signedIn('alice')
    store.telephony.devices.set(user.uuid, [{ id: 'a/b#c', type: 'mobile' }])
    expect(
      (await send('POST', '/v2/users/me/devices/a%2Fb%23c/handoff', { sipCallId: 'call-1' })).statusCode,
    ).toBe(204)
    expect(store.telephony.handoffs).toEqual([
      { userUuid: user.uuid, deviceId: 'a/b#c', sipCallId: 'call-1' },
    ])
    expect((await send('POST', '/v2/users/me/devices/desk-201/handoff', { sipCallId: 'x' })).statusCode).toBe(
      404,
    )
    expect((await send('POST', '/v2/users/me/devices/a%2Fb%23c/handoff', {})).statusCode).toBe(400)
    expect(store.telephony.handoffs).toHaveLength(1)
  })

  it('gives a conference’s members and records adds, kicks and transfer notices', async () => {
    const { send, store, user } = await signedIn('bob')
    const member = { number: '201', established: true, channelUuid: 'ch-1' }
    store.telephony.conferences.set('conf-1', [member])
    expect((await send('GET', '/v2/dashboard/conference/conf-1/members')).json()).toEqual([member])
    expect((await send('GET', '/v2/dashboard/conference/other/members')).statusCode).toBe(404)
    expect(
      (await send('POST', '/v2/dashboard/conference/%2B4930%2F1/add', { conferenceUuid: null })).statusCode,
    ).toBe(204)
    expect((await send('POST', '/v2/dashboard/conference/205/add', { conferenceUuid: 7 })).statusCode).toBe(
      400,
    )
    expect((await send('POST', '/v2/dashboard/conference/ch-1/kick')).statusCode).toBe(204)
    expect(
      (await send('POST', '/v2/users/transfer/warm?transfereeNumber=%2B4930555&transferTargetNumber=205'))
        .statusCode,
    ).toBe(204)
    expect((await send('POST', '/v2/users/transfer/warm?transfereeNumber=1')).statusCode).toBe(400)
    expect(store.telephony.conferenceAdds).toEqual([{ number: '+4930/1', conferenceUuid: null }])
    expect(store.telephony.kicks).toEqual(['ch-1'])
    expect(store.telephony.warmTransfers).toEqual([
      { userUuid: user.uuid, transfereeNumber: '+4930555', transferTargetNumber: '205' },
    ])
  })
})
