// @vitest-environment node
import { SessionState, UserAgent, type Session } from 'sip.js'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mayListenIn } from '../../src/listenIn.ts'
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

  it('takes feature codes once Kamailio is told to route them to it; 404 otherwise', async () => {
    service.answerInvitesWith({ statusCode: 486, reasonPhrase: 'Busy Here' })
    expect((await caller.call('*87')).statusCode).toBe(404)
    await kamailio.routeFeatureCodesTo('205')
    try {
      const outcome = await caller.call('*87', ['X-VEK-Call-Id: elsewhere-1'])
      expect(outcome.statusCode).toBe(486)
      expect(service.invites.at(-1)).toMatchObject({
        from: '206',
        to: '*87',
        headers: { 'X-VEK-Call-Id': 'elsewhere-1' },
        extensionHeaderLines: ['x-vek-call-id'],
      })
    } finally {
      await kamailio.routeFeatureCodesTo(undefined)
    }
    expect((await caller.call('*87')).statusCode).toBe(404)
  })

  it('accepts an INVITE with 200 when told to, and the call can be ended', async () => {
    service.answerInvitesWith({ statusCode: 200 })
    const outcome = await caller.call('205')
    expect(outcome.statusCode).toBe(200)
    await caller.hangUp(outcome.session)
  })

  async function establishedCall() {
    service.answerInvitesWith({ statusCode: 200 })
    const outcome = await caller.call('205')
    expect(outcome.statusCode).toBe(200)
    const answered = service.sessions.at(-1)
    if (!answered) throw new Error('the service kept no session')
    // A re-INVITE before the answerer has the ACK meets a 500 with Retry-After (RFC 3261 14.2).
    await new Promise((resolve) => setTimeout(resolve, 100))
    return { mine: outcome.session, theirs: answered }
  }

  const reInvite = (session: Session) =>
    new Promise<number>((resolve, reject) => {
      session
        .invite({
          requestDelegate: {
            onAccept: () => resolve(200),
            onReject: (response) => resolve(response.message.statusCode ?? 0),
          },
        })
        .catch(reject)
    })

  it('sends an INFO with a JSON body into a call, and records the INFOs it gets', async () => {
    const { mine, theirs } = await establishedCall()
    expect(await service.sendInfo(theirs, '{"type":"CONFERENCE","conferenceUuid":"c-1"}')).toBe(200)
    expect(caller.infos.at(-1)).toEqual({
      contentType: 'application/json',
      body: '{"type":"CONFERENCE","conferenceUuid":"c-1"}',
    })
    expect(await caller.sendInfo(mine, '{}')).toBe(200)
    expect(service.infos.at(-1)?.body).toBe('{}')
    await caller.hangUp(mine)
  })

  it('accepts a REFER with 202 and reports the transfer in a NOTIFY of message/sipfrag', async () => {
    const { mine } = await establishedCall()
    const notified: string[] = []
    const target = UserAgent.makeURI(`sip:207@${kamailio.domain}`)!
    await mine.refer(target, {
      onNotify: (notification) => {
        notified.push(`${notification.request.getHeader('Content-Type')}|${notification.request.body}`)
        void notification.accept()
      },
    })
    await vi.waitFor(() => expect(notified).toEqual(['message/sipfrag;version=2.0|SIP/2.0 200 OK']))
    expect(service.refers.at(-1)).toMatchObject({
      referTo: `sip:207@${kamailio.domain}`,
      replaces: undefined,
    })
    await caller.hangUp(mine)
  })

  it('records the dialog a REFER with Replaces names', async () => {
    const first = await establishedCall()
    const second = await establishedCall()
    await first.mine.refer(second.mine)
    await vi.waitFor(() => expect(service.refers.at(-1)?.session).toBe(first.theirs))
    const replaces = decodeURIComponent(service.refers.at(-1)?.replaces ?? '')
    expect(replaces.startsWith(second.mine.dialog!.callId)).toBe(true)
    expect(replaces).toContain('to-tag=')
    await caller.hangUp(first.mine)
    await caller.hangUp(second.mine)
  })

  it('answers re-INVITEs with the scripted status and records their offers', async () => {
    const { mine } = await establishedCall()
    service.answerReInvitesWith(488)
    expect(await reInvite(mine)).toBe(488)
    service.answerReInvitesWith(undefined)
    expect(await reInvite(mine)).toBe(200)
    expect(service.reInvites.slice(-2).map((r) => r.statusCode)).toEqual([488, 200])
    expect(service.reInvites.at(-1)?.sdp).toContain('m=audio')
    await caller.hangUp(mine)
  })

  describe('listening in with "*33" and the agent\'s extension', () => {
    let agent: ScriptedSipPeer
    let supervisor: ScriptedSipPeer

    beforeAll(async () => {
      agent = await ScriptedSipPeer.start(peerOptions(kamailio, 'carol'))
      supervisor = await ScriptedSipPeer.start(peerOptions(kamailio, 'dave'))
      await kamailio.routeFeatureCodesTo('205')
      service.playListeningIn({ mayListenIn: (listener, agent) => mayListenIn(tenant, listener, agent) })
    })

    afterAll(async () => {
      service.playListeningIn(undefined)
      await kamailio.routeFeatureCodesTo(undefined)
      await supervisor?.stop()
      await agent?.stop()
    })

    it("joins a supervisor to the agent's call and ends the listening call with it", async () => {
      agent.answerInvitesWith({ statusCode: 200 })
      const agentCall = await service.call('203')
      expect(agentCall.statusCode).toBe(200)

      const listening = await supervisor.call('*33203')
      expect(listening.statusCode).toBe(200)
      expect(service.listenIns.at(-1)).toMatchObject({
        listener: '204',
        agent: '203',
        agentCallId: agentCall.session.dialog?.callId,
      })

      await service.hangUp(agentCall.session)
      await vi.waitFor(() => expect(listening.session.state).toBe(SessionState.Terminated), {
        timeout: 5000,
      })
    })

    it.each([
      { case: 'a caller without the supervisor role', caller: () => caller, dialled: '*33203', status: 403 },
      {
        case: 'a supervisor, to an agent in no call',
        caller: () => supervisor,
        dialled: '*33203',
        status: 404,
      },
      {
        case: 'a supervisor, to a user who is no agent',
        caller: () => supervisor,
        dialled: '*33202',
        status: 403,
      },
    ])('refuses $case with $status', async ({ caller: listener, dialled, status }) => {
      const before = service.listenIns.length
      expect((await listener().call(dialled)).statusCode).toBe(status)
      expect(service.listenIns).toHaveLength(before)
      expect(service.listenInRefusals.at(-1)).toEqual({
        listener: listener() === caller ? '206' : '204',
        agent: dialled.slice(3),
        statusCode: status,
      })
    })
  })
})
