// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoTenant } from '../../src/seed/demoTenant.ts'
import { startKamailio, type RunningKamailio } from '../kamailio/startKamailio.ts'
import { ScriptedSipPeer } from './scriptedSipPeer.ts'

const tenant = demoTenant()

function peerOptions(kamailio: RunningKamailio, username: string) {
  const extension = tenant.users.find((u) => u.username === username)?.extension
  if (!extension) throw new Error(`no extension for ${username}`)
  return {
    server: kamailio.wsUrl,
    domain: kamailio.domain,
    extension: extension.extension,
    sipPassword: extension.password,
  }
}

describe('the scripted SIP peer behind Kamailio', () => {
  let kamailio: RunningKamailio
  let service: ScriptedSipPeer
  let caller: ScriptedSipPeer

  beforeAll(async () => {
    kamailio = await startKamailio()
    service = await ScriptedSipPeer.start(peerOptions(kamailio, 'erin'))
    caller = await ScriptedSipPeer.start(peerOptions(kamailio, 'frank'))
  })

  afterAll(async () => {
    await caller?.stop()
    await service?.stop()
    await kamailio?.stop()
  })

  it('registers with the seeded SIP password and is refused with a wrong one', async () => {
    expect(await kamailio.contacts('205')).toHaveLength(1)
    await expect(
      ScriptedSipPeer.start({ ...peerOptions(kamailio, 'grace'), sipPassword: 'wrong' }),
    ).rejects.toThrow('REGISTER refused with 401')
  })

  it.each([
    { statusCode: 486, reasonPhrase: 'Busy Here' },
    { statusCode: 480, reasonPhrase: 'Temporarily Unavailable' },
    { statusCode: 500, reasonPhrase: 'Server Internal Error' },
    { statusCode: 603, reasonPhrase: 'Decline' },
  ])('answers an INVITE with $statusCode and its own headers as scripted', async (script) => {
    service.answerInvitesWith({ ...script, extraHeaders: ['VEK-Reject: scripted'] })
    const outcome = await caller.call('205', ['X-Destination-Number: +4930123450205'])
    expect(outcome.statusCode).toBe(script.statusCode)
    expect(outcome.header('VEK-Reject')).toBe('scripted')
    expect(service.invites.at(-1)).toMatchObject({
      from: '206',
      headers: { 'X-Destination-Number': '+4930123450205' },
    })
  })

  it('accepts an INVITE with 200 when told to, and the call can be ended', async () => {
    service.answerInvitesWith({ statusCode: 200 })
    const outcome = await caller.call('205')
    expect(outcome.statusCode).toBe(200)
    await caller.hangUp(outcome.session)
  })
})
