import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { SessionState, type Invitation } from 'sip.js'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startKamailio, type RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ScriptedSipPeer } from '../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import { buildServer, type DevServer } from '../dev-backend/src/server.ts'
import { CallEndReason } from '../src/data/call.ts'
import { TRANSFER_OUTCOME_TIMEOUT_MS } from '../src/constants/transfers.ts'
import type { CallFixtureCall, CallFixtureConfig, CallFixtureState } from './fixtures/calls/callTestDriver.ts'
import { launchChromium } from './support/chromium.ts'
import { buildCallsFixture, CALLS_FIXTURE_PAGE } from './support/phoneFixture.ts'
import { startTogether } from '../dev-backend/peers/startTogether.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).
const POLL = { timeout: 15_000, interval: 100 }
const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')
const ufragOf = (sdp: string | undefined) => /a=ice-ufrag:(\S+)/.exec(sdp ?? '')?.[1]
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('in-call controls and live-call recovery in Chromium, through Kamailio', () => {
  let kamailio: RunningKamailio
  let backend: DevServer
  let origin: string
  let browser: Browser
  /** The service's side of calls (extension of erin). */
  let service: ScriptedSipPeer
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    const [dir, k] = await startTogether([buildCallsFixture('e2e-in-call-controls-fixture'), startKamailio()])
    kamailio = k
    // The back end serves the page, so the page's REST calls reach it.
    backend = await buildServer({ testMode: true, staticDir: dir })
    await backend.app.listen({ host: '127.0.0.1', port: 0 })
    origin = `http://localhost:${(backend.app.server.address() as AddressInfo).port}`
    browser = await launchChromium({ webrtc: true })
    service = await ScriptedSipPeer.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      ...account('erin'),
    })
  })

  afterAll(async () => {
    await service?.stop()
    await browser?.close()
    await backend?.app.close()
    await kamailio?.stop()
  })

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close()
    service.answerInvitesWith({ statusCode: 486, reasonPhrase: 'Busy Here' })
    service.answerReInvitesWith(undefined)
  })

  function account(username: string): { extension: string; sipPassword: string } {
    const user = (backend?.store.tenant ?? { users: [] }).users.find((u) => u.username === username)
    if (!user?.extension) throw new Error(`seed user ${username} has no extension`)
    return { extension: user.extension.extension, sipPassword: user.extension.password }
  }

  function config(username: string): CallFixtureConfig {
    const user = backend.store.findUserByUsername(username)!
    const issued = backend.store.issueToken(user, 3600)
    return {
      servers: [viaLocalhost(kamailio.wsUrl)],
      domain: kamailio.domain,
      ...account(username),
      session: { token: issued.token, userUuid: user.uuid, expiresAt: issued.expiresAt },
    }
  }

  async function phoneFor(username: string, installClock = false): Promise<Page> {
    const context = await browser.newContext({ permissions: ['microphone'] })
    contexts.push(context)
    const page = await context.newPage()
    if (installClock) await page.clock.install()
    await page.goto(`${origin}/${CALLS_FIXTURE_PAGE}`)
    await page.waitForFunction(() => 'callTest' in window)
    expect(await page.evaluate((c) => window.callTest.createPhone(c), config(username))).toHaveProperty('ms')
    return page
  }

  const state = (page: Page): Promise<CallFixtureState> => page.evaluate(() => window.callTest.state())
  const callOf = async (page: Page, callId?: string): Promise<CallFixtureCall | undefined> => {
    const { calls } = await state(page)
    return callId ? calls.find((c) => c.callId === callId) : calls[0]
  }
  const pollCall = (page: Page, callId?: string) => expect.poll(() => callOf(page, callId), POLL)
  const control = (page: Page, ...args: Parameters<Window['callTest']['control']>) =>
    page.evaluate(
      ([operation, callId, argument]) => window.callTest.control(operation, callId, argument),
      args,
    )

  async function establishedPair() {
    const [a, b] = await Promise.all([phoneFor('alice'), phoneFor('bob')])
    const callId = (await a.evaluate((target) => window.callTest.call(target), account('bob').extension))!
    await pollCall(b).toMatchObject({ incoming: true, sessionState: 'Initial' })
    await b.evaluate(() => window.callTest.answer())
    await pollCall(a).toMatchObject({ sessionState: 'Established' })
    await expect.poll(async () => (await callOf(b))?.packetsReceived ?? 0, POLL).toBeGreaterThan(20)
    await expect.poll(async () => (await callOf(a))?.packetsReceived ?? 0, POLL).toBeGreaterThan(20)
    return { a, b, callId }
  }

  /** A page calls the service peer, which answers; resolves with the page's call and the service's session. */
  async function callTheService(page: Page) {
    service.answerInvitesWith({ statusCode: 200 })
    const before = service.sessions.length
    const callId = (await page.evaluate((target) => window.callTest.call(target), account('erin').extension))!
    await pollCall(page, callId).toMatchObject({ sessionState: 'Established' })
    await expect.poll(() => service.sessions.length, POLL).toBeGreaterThan(before)
    // The service's side takes the ACK before anything else happens in the dialog.
    await sleep(100)
    return { callId, theirs: service.sessions.at(-1) as Invitation }
  }

  it('holds with sendonly after the hold tone, resumes with sendrecv, mutes the outgoing audio and sends a key as a telephone-event', async () => {
    const { a, b, callId } = await establishedPair()
    const started = Date.now()
    expect(await control(a, 'setHold', callId, true)).toEqual({ result: undefined })
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
    await pollCall(a, callId).toMatchObject({
      holding: true,
      media: { direction: 'sendonly', senderEnabled: false },
    })
    await pollCall(b).toMatchObject({ media: { direction: 'recvonly' } })
    const aSounds = (await state(a)).sounds
    // The hold tone went to B first (a player routed into the call), then played here at 0.15.
    const holdSounds = aSounds.filter((s) => s.sound === 'hold')
    expect(holdSounds.map((s) => s.volume)).toEqual([1, 0.15])
    expect(holdSounds[1]!.at - holdSounds[0]!.at).toBeGreaterThanOrEqual(1000)

    await control(a, 'setHold', callId, false)
    await pollCall(a, callId).toMatchObject({
      holding: false,
      media: { direction: 'sendrecv', senderEnabled: true },
    })
    await pollCall(b).toMatchObject({ media: { direction: 'sendrecv' } })
    expect((await state(a)).sounds.filter((s) => s.sound === 'unhold').map((s) => s.volume)).toEqual([
      0.15, 1,
    ])

    // Mute: B stops hearing A's (fake, beeping) microphone.
    const energy = async () => (await callOf(b))?.media.audioEnergy ?? 0
    const e1 = await energy()
    await sleep(1500)
    const e2 = await energy()
    expect(e2).toBeGreaterThan(e1)
    await control(a, 'setMute', callId, true)
    await sleep(500)
    const e3 = await energy()
    await sleep(1500)
    const e4 = await energy()
    expect(e4 - e3).toBeLessThan((e2 - e1) / 20)
    expect((await callOf(a, callId))?.media.senderEnabled).toBe(false)

    await control(a, 'sendDtmf', callId, '5')
    await expect.poll(async () => (await callOf(a, callId))?.media.tonesSent, POLL).toContain('5')
  })

  it.each([
    { change: 'hold', status: 491 },
    { change: 'hold', status: 488 },
    { change: 'resume', status: 500 },
  ])(
    'a $change the scripted service refuses with $status fails and leaves the call as it was',
    async ({ change, status }) => {
      const a = await phoneFor('alice')
      const { callId } = await callTheService(a)
      const resume = change === 'resume'
      if (resume) {
        expect(await control(a, 'setHold', callId, true)).toEqual({ result: undefined })
        await pollCall(a, callId).toMatchObject({ holding: true, media: { direction: 'sendonly' } })
      }
      const before = service.reInvites.length
      const soundsBefore = (await state(a)).sounds.length
      service.answerReInvitesWith(status)
      expect(await control(a, 'setHold', callId, resume ? false : true)).toEqual({
        error: `Call ${callId}: the ${change} was refused with ${status}`,
      })
      expect(service.reInvites.slice(before).map((r) => r.statusCode)).toEqual([status])
      expect(await callOf(a, callId)).toMatchObject({
        sessionState: 'Established',
        holding: resume,
        media: { direction: resume ? 'sendonly' : 'sendrecv', senderEnabled: !resume },
      })
      // No hold or resume sound is played here for a change that did not happen.
      const playedHere = (await state(a)).sounds.slice(soundsBefore).filter((s) => s.volume < 1)
      expect(playedHere).toEqual([])
    },
  )

  it('a hold the scripted service answers 481 (it has no such call any more) ends the call with CONNECTION_LOST', async () => {
    const a = await phoneFor('alice')
    const { callId, theirs } = await callTheService(a)
    service.answerReInvitesWith(481)
    expect(await control(a, 'setHold', callId, true)).toEqual({
      error: `Call ${callId}: the hold was refused with 481`,
    })
    await pollCall(a, callId).toMatchObject({ hungup: true, endReason: CallEndReason.CONNECTION_LOST })
    await expect.poll(() => theirs.state, POLL).toBe(SessionState.Terminated)
  })

  it('sends a blind transfer as REFER to the target; the call stays until it is ended', async () => {
    const a = await phoneFor('alice')
    const { callId, theirs } = await callTheService(a)
    expect(await control(a, 'coldTransfer', callId, '207')).toEqual({ result: undefined })
    await expect.poll(() => service.refers.at(-1)?.session, POLL).toBe(theirs)
    expect(service.refers.at(-1)).toMatchObject({
      referTo: `sip:207@${kamailio.domain}`,
      replaces: undefined,
    })
    expect(await callOf(a, callId)).toMatchObject({ sessionState: 'Established', hungup: false })
  })

  it.each([
    {
      name: 'REFER 202 + NOTIFY 200',
      script: { referStatus: 202, finalNotify: 'SIP/2.0 200 OK' },
      error: undefined,
    },
    {
      name: 'REFER 403',
      script: { referStatus: 403, finalNotify: undefined },
      error: 'REFER refused with 403',
    },
    {
      name: 'NOTIFY 486',
      script: { referStatus: 202, finalNotify: 'SIP/2.0 486 Busy Here' },
      error: 'Transfer failed with 486',
    },
    {
      name: 'no NOTIFY within the bound',
      script: { referStatus: 202, finalNotify: undefined },
      error: 'No transfer outcome in time',
    },
  ])(
    'a blind transfer waits for its outcome and keeps the call on a failure: $name',
    async ({ script, error }) => {
      const a = await phoneFor('alice', true)
      const { callId, theirs } = await callTheService(a)
      service.answerRefersWith(script)
      try {
        const before = service.refers.length
        const transfer = control(a, 'coldTransfer', callId, '207')
        await expect.poll(() => service.refers.length, POLL).toBe(before + 1)
        expect(service.refers.at(-1)?.session).toBe(theirs)
        if (script.referStatus < 300 && !script.finalNotify) {
          // The outcome is not there yet, one second before the bound.
          await a.clock.fastForward(TRANSFER_OUTCOME_TIMEOUT_MS - 1000)
          await sleep(300)
          expect(await Promise.race([transfer, sleep(200).then(() => 'pending')])).toBe('pending')
          await a.clock.fastForward(1000)
        }
        expect(await transfer).toEqual(error ? { error } : { result: undefined })
        // The call is as it was: established, not held, and still carries audio.
        await pollCall(a, callId).toMatchObject({
          sessionState: 'Established',
          hungup: false,
          holding: false,
        })
        expect(theirs.state).toBe(SessionState.Established)
      } finally {
        service.answerRefersWith(undefined)
      }
    },
  )

  it('completes a warm transfer with REFER and Replaces, and posts the transfer notice', async () => {
    const a = await phoneFor('alice')
    const { callId, theirs } = await callTheService(a)
    const started = await control(a, 'startWarmTransfer', callId, account('erin').extension)
    const consultationId = started.result as string
    expect(consultationId).toEqual(expect.any(String))
    await pollCall(a, consultationId).toMatchObject({ sessionState: 'Established', isTransferTarget: true })
    await pollCall(a, callId).toMatchObject({ holding: true })
    await sleep(100)
    expect(await control(a, 'completeWarmTransfer', callId)).toEqual({ result: undefined })
    await expect.poll(() => service.refers.at(-1)?.session, POLL).toBe(theirs)
    const consultation = service.sessions.at(-1)!
    expect(decodeURIComponent(service.refers.at(-1)?.replaces ?? '')).toContain(consultation.dialog!.callId)
    await expect
      .poll(() => backend.store.telephony.warmTransfers.at(-1), POLL)
      .toMatchObject({
        transfereeNumber: account('erin').extension,
        transferTargetNumber: account('erin').extension,
      })
  })

  it.each([
    {
      name: 'REFER 403',
      script: { referStatus: 403, finalNotify: undefined },
      error: 'REFER refused with 403',
    },
    {
      name: 'NOTIFY 481',
      script: { referStatus: 202, finalNotify: 'SIP/2.0 481 Call Does Not Exist' },
      error: 'Transfer failed with 481',
    },
  ])(
    'a warm transfer the scripted service fails ($name) is reported, posts no notice and keeps both calls',
    async ({ script, error }) => {
      const a = await phoneFor('alice')
      const { callId, theirs } = await callTheService(a)
      const started = await control(a, 'startWarmTransfer', callId, account('erin').extension)
      const consultationId = started.result as string
      await pollCall(a, consultationId).toMatchObject({ sessionState: 'Established' })
      await pollCall(a, callId).toMatchObject({ holding: true })
      await sleep(100)
      const consultation = service.sessions.at(-1)!
      const notices = backend.store.telephony.warmTransfers.length
      service.answerAttendedRefersWith(script)
      try {
        expect(await control(a, 'completeWarmTransfer', callId)).toEqual({ error })
        expect(service.refers.at(-1)?.session).toBe(theirs)
        expect(backend.store.telephony.warmTransfers).toHaveLength(notices)
        // Both calls are as they were: the first one held, the consultation on the line.
        expect(await callOf(a, callId)).toMatchObject({ sessionState: 'Established', holding: true })
        expect(await callOf(a, consultationId)).toMatchObject({
          sessionState: 'Established',
          isTransferTarget: true,
        })
        expect([theirs.state, consultation.state]).toEqual([
          SessionState.Established,
          SessionState.Established,
        ])
      } finally {
        service.answerAttendedRefersWith(undefined)
      }
    },
  )

  it('answers INFO with 200: TRANSFER changes the shown party, CONFERENCE fetches the members, a broken body changes nothing', async () => {
    const a = await phoneFor('alice')
    const { callId, theirs } = await callTheService(a)
    expect(await service.sendInfo(theirs, '{"type":"TRANSFER"')).toBe(200)
    expect((await callOf(a, callId))?.members[0]?.number).toBe(account('erin').extension)
    expect(await service.sendInfo(theirs, '{"type":"TRANSFER","actualDestination":"123"}')).toBe(200)
    await expect.poll(async () => (await callOf(a, callId))?.members[0]?.number, POLL).toBe('123')

    const members = [
      { number: '201', established: true, channelUuid: 'ch-1' },
      { number: '123', established: true, channelUuid: 'ch-2' },
    ]
    backend.store.telephony.conferences.set('conf/7', members)
    expect(await service.sendInfo(theirs, '{"type":"CONFERENCE","conferenceUuid":"conf/7"}')).toBe(200)
    await pollCall(a, callId).toMatchObject({
      conferenceUuid: 'conf/7',
      conferenceMembers: members.map(({ number, channelUuid }) => ({ number, channelUuid })),
    })
  })

  it('marks the call reconnecting when the WebSocket closes and restarts ICE once it is back; a 488 then ends it with CONNECTION_LOST', async () => {
    const a = await phoneFor('alice')
    const { callId, theirs } = await callTheService(a)
    const firstUfrag = ufragOf(theirs.request.body)
    const reInvitesBefore = service.reInvites.length

    await a.evaluate(() => window.callTest.dropTransport())
    await pollCall(a, callId).toMatchObject({ reconnecting: true })
    await expect.poll(() => service.reInvites.length, POLL).toBe(reInvitesBefore + 1)
    const offer = service.reInvites.at(-1)!.sdp
    expect(ufragOf(offer)).toEqual(expect.any(String))
    expect(ufragOf(offer)).not.toBe(firstUfrag)
    expect(offer).toContain('a=sendrecv')
    await pollCall(a, callId).toMatchObject({ reconnecting: false, sessionState: 'Established' })

    service.answerReInvitesWith(488)
    await a.evaluate(() => window.callTest.dropTransport())
    await pollCall(a, callId).toMatchObject({ hungup: true, endReason: CallEndReason.CONNECTION_LOST })
    expect(service.reInvites.at(-1)?.statusCode).toBe(488)
  })

  it('ends live calls with CONNECTION_LOST after 270 s without the transport', async () => {
    const a = await phoneFor('alice', true)
    const { callId } = await callTheService(a)
    await a.context().setOffline(true)
    await a.evaluate(() => window.callTest.dropTransport())
    await pollCall(a, callId).toMatchObject({ reconnecting: true })
    await a.clock.fastForward(200_000)
    expect(await callOf(a, callId)).toMatchObject({ hungup: false, reconnecting: true })
    await a.clock.fastForward(71_000)
    await pollCall(a, callId).toMatchObject({ hungup: true, endReason: CallEndReason.CONNECTION_LOST })
  })
})
