import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'

describe('the presence list', () => {
  it('follows the registrar and the call service: registered is present, in a call busy, the rest absent', async () => {
    const server = await signedInServer('alice')
    const uuidOf = (username: string) => server.store.findUserByUsername(username)!.uuid
    server.store.telephony.registeredExtensions = async () => new Set(['201', '202'])
    server.store.telephony.serviceCallStates.set(uuidOf('bob'), 'ACTIVE')
    const answer = await server.get('/v2/users/availability')
    expect(answer.statusCode).toBe(200)
    const list = answer.json<Record<string, Record<string, unknown>>>()
    expect(list[uuidOf('alice')]).toMatchObject({ present: true, inCall: false, callState: null })
    expect(list[uuidOf('bob')]).toMatchObject({ present: true, inCall: true, callState: 'ACTIVE' })
    expect(list[uuidOf('carol')]).toMatchObject({ present: false, inCall: false, callState: null })
    // Heidi has no extension: never present.
    expect(list[uuidOf('heidi')]).toMatchObject({ present: false })
  })

  it('counts nobody present while the registrar cannot be asked', async () => {
    const server = await signedInServer('alice')
    server.store.telephony.registeredExtensions = () => Promise.reject(new Error('no answer'))
    const list = (await server.get('/v2/users/availability')).json<Record<string, { present: boolean }>>()
    expect(Object.values(list).some((entry) => entry.present)).toBe(false)
  })
})
