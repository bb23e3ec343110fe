// @vitest-environment node
import { SessionState, UserAgent, type Session } from 'sip.js'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { demoTenant } from '../../src/seed/demoTenant.ts'
import { TenantStore } from '../../src/store.ts'
import { startKamailio, type RunningKamailio } from '../kamailio/startKamailio.ts'
import { CallService } from './callService.ts'
import { ScriptedSipPeer } from './scriptedSipPeer.ts'

const POLL = { timeout: 5000, interval: 25 }

describe('the call service between scripted peers, behind Kamailio', () => {
  let kamailio: RunningKamailio
  let store: TenantStore
  let service: CallService
  const peers = new Map<string, ScriptedSipPeer>()

  const userOf = (username: string) => store.findUserByUsername(username)!
  const extensionOf = (username: string) => userOf(username).extension!.extension

  beforeAll(async () => {
    kamailio = await startKamailio()
    store = new TenantStore(demoTenant())
    store.tenant.callHistory = []
    service = await CallService.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      account: kamailio.callService,
      store,
      ringTimeoutMs: 2000,
    })
    await kamailio.routeCallsToService(true)
    for (const username of ['alice', 'bob', 'carol', 'erin', 'frank']) {
      const extension = userOf(username).extension!
      peers.set(
        username,
        await ScriptedSipPeer.start({
          server: kamailio.wsUrl,
          domain: kamailio.domain,
          extension: extension.extension,
          sipPassword: extension.password,
        }),
      )
    }
  })

  afterAll(async () => {
    for (const peer of peers.values()) await peer.stop()
    await service?.stop()
    await kamailio?.stop()
  })

  afterEach(() => {
    store.tenant.callHistory = []
  })

  const peer = (username: string) => peers.get(username)!
  const historyOf = (username: string) =>
    (store.tenant.callHistory ?? []).filter((entry) => entry.userUuid === userOf(username).uuid)

  /** Sends a REFER on the session and resolves with the status line of the final NOTIFY. */
  function refer(session: Session, target: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      void session
        .refer(UserAgent.makeURI(`sip:${target}@${kamailio.domain}`)!, {
          requestDelegate: {
            onReject: (response) => reject(new Error(`REFER ${response.message.statusCode}`)),
          },
          onNotify: (notification) => {
            void notification.accept()
            const state = notification.request.getHeader('Subscription-State') ?? ''
            if (state.startsWith('terminated')) resolve(notification.request.body.trim())
          },
        })
        .catch(reject)
    })
  }

  it("places a call in the caller's name and writes it to both histories with its direction", async () => {
    peer('bob').answerInvitesWith({ statusCode: 200 })
    const outcome = await peer('frank').call(extensionOf('bob'))
    expect(outcome.statusCode).toBe(200)
    expect(peer('bob').invites.at(-1)).toMatchObject({
      from: extensionOf('frank'),
      headers: { 'X-Destination-Number': extensionOf('bob') },
    })
    expect(store.telephony.serviceCallStates.get(userOf('bob').uuid)).toBe('ACTIVE')
    await peer('frank').hangUp(outcome.session)
    await expect.poll(() => peer('bob').sessions.at(-1)?.state, POLL).toBe(SessionState.Terminated)
    expect(historyOf('frank')).toMatchObject([
      { direction: 'outbound', number: extensionOf('bob'), missedCall: false },
    ])
    expect(historyOf('bob')).toMatchObject([
      { direction: 'inbound', number: extensionOf('frank'), name: 'Frank Customer', missedCall: false },
    ])
    expect(store.telephony.serviceCallStates.has(userOf('bob').uuid)).toBe(false)
  })

  it('refuses an unknown number with 404 and passes a busy callee on as 486', async () => {
    expect((await peer('frank').call('299')).statusCode).toBe(404)
    peer('bob').answerInvitesWith({ statusCode: 486, reasonPhrase: 'Busy Here' })
    expect((await peer('frank').call(extensionOf('bob'))).statusCode).toBe(486)
    expect(historyOf('bob')).toMatchObject([{ direction: 'inbound', missedCall: true }])
  })

  it('rings the secretary beside her chef, naming the chef as the diverting party', async () => {
    peer('alice').answerInvitesWith({ statusCode: 486, reasonPhrase: 'Busy Here' })
    peer('erin').answerInvitesWith({ statusCode: 200 })
    const outcome = await peer('frank').call(extensionOf('alice'))
    expect(outcome.statusCode).toBe(200)
    expect(peer('alice').invites.at(-1)?.from).toBe(extensionOf('frank'))
    const toErin = peer('erin').invites.at(-1)!
    expect(toErin.from).toBe(extensionOf('frank'))
    expect(toErin.extensionHeaderLines).toContain('x-diversion')
    await peer('frank').hangUp(outcome.session)
    await expect.poll(() => peer('erin').sessions.at(-1)?.state, POLL).toBe(SessionState.Terminated)
  })

  it('carries out a blind transfer: the other party talks to the target, the transferrer is told and let go', async () => {
    peer('bob').answerInvitesWith({ statusCode: 200 })
    peer('carol').answerInvitesWith({ statusCode: 200 })
    const call = await peer('frank').call(extensionOf('bob'))
    const bobSession = peer('bob').sessions.at(-1)!
    expect(await refer(call.session, extensionOf('carol'))).toBe('SIP/2.0 200 OK')
    await expect.poll(() => call.session.state, POLL).toBe(SessionState.Terminated)
    const toCarol = peer('carol').invites.at(-1)!
    expect(toCarol.from).toBe(extensionOf('bob'))
    expect(toCarol.extensionHeaderLines).toContain('x-referred-by')
    // Bob's client was given the target's description in a re-INVITE and is still in the call.
    expect(peer('bob').reInvites.length).toBeGreaterThan(0)
    expect(bobSession.state).toBe(SessionState.Established)
    expect(peer('bob').infos.at(-1)?.body).toContain(`"actualDestination":"${extensionOf('carol')}"`)
    await peer('bob').hangUp(bobSession)
    await expect.poll(() => peer('carol').sessions.at(-1)?.state, POLL).toBe(SessionState.Terminated)
    expect(historyOf('bob')).toMatchObject([{ direction: 'inbound', number: extensionOf('carol') }])
    expect(historyOf('carol')).toMatchObject([{ direction: 'inbound', number: extensionOf('bob') }])
    expect(historyOf('frank')).toContainEqual(
      expect.objectContaining({ direction: 'outbound', number: extensionOf('bob') }),
    )
  })

  it('joins the two other parties of an attended transfer (REFER with Replaces) and lets the transferrer go', async () => {
    peer('bob').answerInvitesWith({ statusCode: 200 })
    peer('carol').answerInvitesWith({ statusCode: 200 })
    const first = await peer('frank').call(extensionOf('bob'))
    const bobSession = peer('bob').sessions.at(-1)!
    const consultation = await peer('frank').call(extensionOf('carol'))
    const carolSession = peer('carol').sessions.at(-1)!
    const [bobReInvites, carolReInvites] = [peer('bob').reInvites.length, peer('carol').reInvites.length]
    const outcome = new Promise<string>((resolve, reject) => {
      void first.session
        .refer(consultation.session, {
          requestDelegate: {
            onReject: (response) => reject(new Error(`REFER ${response.message.statusCode}`)),
          },
          onNotify: (notification) => {
            void notification.accept()
            const state = notification.request.getHeader('Subscription-State') ?? ''
            if (state.startsWith('terminated')) resolve(notification.request.body.trim())
          },
        })
        .catch(reject)
    })
    expect(await outcome).toBe('SIP/2.0 200 OK')
    await expect
      .poll(() => [first.session.state, consultation.session.state], POLL)
      .toEqual([SessionState.Terminated, SessionState.Terminated])
    // Bob was asked for a fresh offer, which went to Carol; each is told whom they talk to now.
    expect(peer('bob').reInvites.length).toBeGreaterThan(bobReInvites)
    expect(peer('carol').reInvites.length).toBeGreaterThan(carolReInvites)
    expect([bobSession.state, carolSession.state]).toEqual([
      SessionState.Established,
      SessionState.Established,
    ])
    await expect
      .poll(() => peer('carol').infos.at(-1)?.body, POLL)
      .toContain(`"actualDestination":"${extensionOf('bob')}"`)
    await peer('carol').hangUp(carolSession)
    await expect.poll(() => bobSession.state, POLL).toBe(SessionState.Terminated)
  })

  it.each([
    { target: '299', statusLine: 'SIP/2.0 404 Not Found' },
    { target: '203', statusLine: 'SIP/2.0 486 Busy Here' },
  ])(
    'reports a transfer to $target that fails ($statusLine) and keeps the call',
    async ({ target, statusLine }) => {
      peer('bob').answerInvitesWith({ statusCode: 200 })
      peer('carol').answerInvitesWith({ statusCode: 486, reasonPhrase: 'Busy Here' })
      const call = await peer('frank').call(extensionOf('bob'))
      expect(await refer(call.session, target)).toBe(statusLine)
      expect(call.session.state).toBe(SessionState.Established)
      await peer('frank').hangUp(call.session)
    },
  )
})
