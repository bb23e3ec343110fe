import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startKamailio, type RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { ScriptedSipPeer } from '../dev-backend/peers/sipPeer/scriptedSipPeer.ts'
import { demoTenant } from '../dev-backend/src/seed/demoTenant.ts'
import { CallEndReason } from '../src/data/call.ts'
import type { CallFixtureCall, CallFixtureConfig, CallFixtureState } from './fixtures/calls/callTestDriver.ts'
import { launchChromium } from './support/chromium.ts'
import { buildCallsFixture, CALLS_FIXTURE_PAGE } from './support/phoneFixture.ts'
import { serveStatic, type StaticServer } from './support/staticServer.ts'
import { startTogether } from '../dev-backend/peers/startTogether.ts'

// WebRTC over loopback: run inside a private network namespace (see the README).
const tenant = demoTenant()
const POLL = { timeout: 15_000, interval: 100 }
const viaLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:')
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function account(username: string): { extension: string; sipPassword: string } {
  const user = tenant.users.find((u) => u.username === username)
  if (!user?.extension) throw new Error(`seed user ${username} has no extension`)
  return { extension: user.extension.extension, sipPassword: user.extension.password }
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('calls between two pages and the scripted peer, through Kamailio', () => {
  let kamailio: RunningKamailio
  let site: StaticServer
  let browser: Browser
  let denying: Browser
  let peer: ScriptedSipPeer
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    const [dir, k] = await startTogether([buildCallsFixture(), startKamailio()])
    kamailio = k
    site = await serveStatic(dir)
    browser = await launchChromium({ webrtc: true })
    // A browser whose user refuses the microphone to every page.
    denying = await launchChromium({
      extraArgs: [
        '--use-fake-ui-for-media-stream=deny',
        '--use-fake-device-for-media-stream',
        '--allow-loopback-in-peer-connection',
      ],
    })
    peer = await ScriptedSipPeer.start({
      server: kamailio.wsUrl,
      domain: kamailio.domain,
      ...account('erin'),
    })
  })

  afterAll(async () => {
    await peer?.stop()
    await browser?.close()
    await denying?.close()
    await site?.close()
    await kamailio?.stop()
  })

  afterEach(async () => {
    for (const page of contexts.splice(0)) await page.close()
  })

  function config(username: string): CallFixtureConfig {
    return { servers: [viaLocalhost(kamailio.wsUrl)], domain: kamailio.domain, ...account(username) }
  }

  /** A fixture page with a phone of `username`, with the user's own choices of `settings`. */
  async function phoneFor(
    username: string,
    settings?: CallFixtureConfig['settings'],
    from: Browser = browser,
  ): Promise<Page> {
    const context = await from.newContext({ ignoreHTTPSErrors: true, permissions: ['microphone'] })
    contexts.push(context)
    const page = await context.newPage()
    await page.goto(`${viaLocalhost(site.origin)}/${CALLS_FIXTURE_PAGE}`)
    await page.waitForFunction(() => 'callTest' in window)
    const result = await page.evaluate((c) => window.callTest.createPhone(c), {
      ...config(username),
      settings,
    })
    expect(result).toHaveProperty('ms')
    return page
  }

  const state = (page: Page): Promise<CallFixtureState> => page.evaluate(() => window.callTest.state())
  const onlyCall = async (page: Page): Promise<CallFixtureCall | undefined> => (await state(page)).calls[0]
  const pollCall = (page: Page) => expect.poll(() => onlyCall(page), POLL)
  const soundsOf = async (page: Page) => (await state(page)).sounds.map((s) => s.sound)

  async function establishedPair(): Promise<{ a: Page; b: Page; callId: string }> {
    const [a, b] = await Promise.all([phoneFor('alice'), phoneFor('bob')])
    const callId = await a.evaluate((target) => window.callTest.call(target), account('bob').extension)
    expect(callId).toEqual(expect.any(String))
    await pollCall(b).toMatchObject({ incoming: true, sessionState: 'Initial' })
    await b.evaluate(() => window.callTest.answer())
    await pollCall(a).toMatchObject({ sessionState: 'Established' })
    await pollCall(b).toMatchObject({ sessionState: 'Established' })
    return { a, b, callId: callId! }
  }

  it('A calls B, B answers: both established, audio flows, the offer holds only the four codecs', async () => {
    const { a, b, callId } = await establishedPair()
    await expect.poll(async () => (await onlyCall(b))?.packetsReceived ?? 0, POLL).toBeGreaterThan(20)
    await expect.poll(async () => (await onlyCall(a))?.packetsReceived ?? 0, POLL).toBeGreaterThan(20)

    const offer = (await onlyCall(b))?.offer ?? ''
    const rtpmaps = offer.match(/^a=rtpmap:\d+ [^\r\n]+/gm) ?? []
    expect(rtpmaps.map((l) => l.replace(/^a=rtpmap:\d+ /, ''))).toEqual([
      'G722/8000',
      'PCMA/8000',
      'PCMU/8000',
      'telephone-event/8000',
    ])
    expect(offer).not.toMatch(/^a=(extmap|group:BUNDLE|msid-semantic: WMS)/m)
    // B rang with the internal ring tone of an internal caller; both heard the accept tone.
    expect(await soundsOf(b)).toEqual(expect.arrayContaining(['Simple ringtone mono', 'callAccepted']))
    expect(await soundsOf(a)).toEqual(expect.arrayContaining(['ringback', 'callAccepted']))

    // A hangs up: A ends by its own hand, B by the remote BYE.
    expect(await a.evaluate((id) => window.callTest.end(id), callId)).toBeUndefined()
    await pollCall(a).toMatchObject({ hungup: true, endReason: CallEndReason.LOCAL_HUNG_UP, endOrigin: 'UI' })
    await pollCall(b).toMatchObject({ hungup: true, endReason: CallEndReason.REMOTE_HUNG_UP })
    expect(await soundsOf(b)).toContain('callEnded')
    const terminatedB = (await state(b)).telemetry.find((t) => t.action === 'terminated')
    expect(terminatedB).toMatchObject({ origin: 'REMOTE', endReason: 'REMOTE_HUNG_UP' })
    // A second after the end the records are gone.
    await pollCall(a).toBeUndefined()
    await pollCall(b).toBeUndefined()
  })

  it('B hangs up: B ends with LOCAL_HUNG_UP, A with REMOTE_HUNG_UP', async () => {
    const { a, b } = await establishedPair()
    const bCallId = (await onlyCall(b))!.callId
    expect(await b.evaluate((id) => window.callTest.end(id), bCallId)).toBeUndefined()
    await pollCall(b).toMatchObject({ hungup: true, endReason: CallEndReason.LOCAL_HUNG_UP })
    await pollCall(a).toMatchObject({ hungup: true, endReason: CallEndReason.REMOTE_HUNG_UP })
  })

  it('cancelling before the answer keeps LOCAL_HUNG_UP: the 487 sets nothing and plays no busy tone', async () => {
    const [a, b] = await Promise.all([phoneFor('alice'), phoneFor('bob')])
    const callId = await a.evaluate((target) => window.callTest.call(target), account('bob').extension)
    await pollCall(b).toMatchObject({ sessionState: 'Initial' })
    await a.evaluate((id) => window.callTest.end(id!), callId)
    await pollCall(a).toMatchObject({ hungup: true, endReason: CallEndReason.LOCAL_HUNG_UP })
    // The caller gave up while it rang: the received call ends as a remote hang-up.
    await pollCall(b).toMatchObject({ hungup: true, endReason: CallEndReason.REMOTE_HUNG_UP })
    expect(await soundsOf(a)).not.toContain('busy')
    expect((await state(b)).telemetry.find((t) => t.action === 'terminated')).toMatchObject({
      origin: 'REMOTE',
    })
  })

  const microphonesOf = async (page: Page) => (await state(page)).microphones

  it('hanging up while the microphone still opens for the INVITE sends nothing, stays a local hang-up and leaves no microphone open', async () => {
    const [a, b] = await Promise.all([phoneFor('alice'), phoneFor('bob')])
    await a.evaluate(() => window.callTest.holdMicrophoneOpening())
    const callId = await a.evaluate((target) => window.callTest.call(target)!, account('bob').extension)
    expect(await a.evaluate((id) => window.callTest.end(id), callId)).toBeUndefined()
    await pollCall(a).toMatchObject({ hungup: true, endReason: CallEndReason.LOCAL_HUNG_UP })
    await a.evaluate(() => window.callTest.releaseMicrophoneOpening())
    await expect.poll(() => microphonesOf(a), POLL).toMatchObject({ opened: 1 })
    await sleep(100)
    expect(await microphonesOf(a)).toEqual({ opened: 1, open: 0 })
    // The record, still listed for its last second, keeps the hang-up as its end.
    expect(await onlyCall(a)).toMatchObject({ endReason: CallEndReason.LOCAL_HUNG_UP })
    expect((await state(b)).calls).toEqual([])
  })

  it('the caller giving up while the microphone still opens for the answer ends the call and leaves no microphone open', async () => {
    const [a, b] = await Promise.all([phoneFor('alice'), phoneFor('bob')])
    const callId = await a.evaluate((target) => window.callTest.call(target)!, account('bob').extension)
    await pollCall(b).toMatchObject({ sessionState: 'Initial' })
    await b.evaluate(() => {
      window.callTest.holdMicrophoneOpening()
      void window.callTest.answer()
    })
    await pollCall(b).toMatchObject({ sessionState: 'Establishing' })
    await a.evaluate((id) => window.callTest.end(id), callId)
    await pollCall(b).toMatchObject({ hungup: true, endReason: CallEndReason.REMOTE_HUNG_UP })
    await b.evaluate(() => window.callTest.releaseMicrophoneOpening())
    await expect.poll(() => microphonesOf(b), POLL).toMatchObject({ opened: 1 })
    await sleep(100)
    expect(await microphonesOf(b)).toEqual({ opened: 1, open: 0 })
    await pollCall(a).toMatchObject({ hungup: true, endReason: CallEndReason.LOCAL_HUNG_UP })
  })

  it('a microphone chosen during a call that ends before it opened is not left open', async () => {
    const { a, b, callId } = await establishedPair()
    const before = await microphonesOf(b)
    expect(before.open).toBe(1)
    await b.evaluate(() => {
      window.callTest.holdMicrophoneOpening()
      void window.callTest.selectMicrophone(null)
    })
    // The switch stops the old microphone first, then waits for the new one.
    await expect.poll(() => microphonesOf(b), POLL).toEqual({ opened: before.opened, open: 0 })
    await a.evaluate((id) => window.callTest.end(id), callId)
    await pollCall(b).toMatchObject({ hungup: true, endReason: CallEndReason.REMOTE_HUNG_UP })
    await b.evaluate(() => window.callTest.releaseMicrophoneOpening())
    await expect.poll(() => microphonesOf(b), POLL).toMatchObject({ opened: before.opened + 1 })
    await sleep(100)
    expect(await microphonesOf(b)).toEqual({ opened: before.opened + 1, open: 0 })
  })

  it('a call answered without a microphone ends as a sound error, the caller is told 480 and no microphone is left open', async () => {
    const [a, b] = await Promise.all([phoneFor('alice'), phoneFor('bob', undefined, denying)])
    await a.evaluate((target) => window.callTest.call(target), account('bob').extension)
    await pollCall(b).toMatchObject({ sessionState: 'Initial' })
    await b.evaluate(() => window.callTest.answer())
    await pollCall(b).toMatchObject({ hungup: true, endReason: CallEndReason.SOUND_ERROR })
    expect((await state(b)).telemetry.find((t) => t.action === 'terminated')).toEqual({
      action: 'terminated',
      origin: 'SYSTEM',
      endReason: 'SOUND_ERROR',
    })
    expect(await microphonesOf(b)).toEqual({ opened: 0, open: 0 })
    await pollCall(a).toMatchObject({
      hungup: true,
      endReason: CallEndReason.REMOTE_TEMPORARILY_UNAVAILABLE,
    })
  })

  it('a call placed without a microphone ends as a sound error before anything is sent', async () => {
    const [a, b] = await Promise.all([phoneFor('alice', undefined, denying), phoneFor('bob')])
    await a.evaluate((target) => window.callTest.call(target), account('bob').extension)
    await pollCall(a).toMatchObject({ hungup: true, endReason: CallEndReason.SOUND_ERROR })
    expect((await state(a)).telemetry.find((t) => t.action === 'terminated')).toEqual({
      action: 'terminated',
      origin: 'SYSTEM',
      endReason: 'SOUND_ERROR',
    })
    expect((await state(b)).calls).toEqual([])
  })

  it('a call the peer answers with 486 ends with REMOTE_BUSY and the busy tone', async () => {
    const a = await phoneFor('alice')
    peer.answerInvitesWith({ statusCode: 486, reasonPhrase: 'Busy Here' })
    await a.evaluate((target) => window.callTest.call(target), account('erin').extension)
    await pollCall(a).toMatchObject({ hungup: true, endReason: CallEndReason.REMOTE_BUSY })
    expect(await soundsOf(a)).toContain('busy')
    const busy = (await state(a)).sounds.find((s) => s.sound === 'busy')
    expect(busy).toMatchObject({ volume: 0.3, loop: false })
  })

  it('declining a call of the peer answers 603 with "VEK-Reject: Immediate"', async () => {
    const b = await phoneFor('bob')
    const outcome = peer.call(account('bob').extension)
    await pollCall(b).toMatchObject({ sessionState: 'Initial' })
    await b.evaluate(async () => {
      const call = (await window.callTest.state()).calls[0]!
      return window.callTest.end(call.callId)
    })
    const response = await outcome
    expect(response.statusCode).toBe(603)
    expect(response.header('VEK-Reject')).toBe('Immediate')
    await pollCall(b).toMatchObject({ hungup: true, endReason: CallEndReason.LOCAL_HUNG_UP })
  })

  it('a call of the peer with participants and called groups shows them on the record', async () => {
    const b = await phoneFor('bob', { playPickupSound: true })
    const participants = [{ phone_number: '+4930111' }, { phone_number: '+4930222' }]
    const outcome = peer.call(account('bob').extension, [
      `X-VEK-Participants: ${base64(JSON.stringify(participants))}`,
      'X-Called-Groups: Sales',
      'X-Destination-Number: 299',
    ])
    await pollCall(b).toMatchObject({
      sessionState: 'Initial',
      inviteParticipants: participants,
      pickupGroups: 'Sales',
      destinationNumber: '299',
      isPickupGroupCall: true,
      members: [
        { number: account('erin').extension, status: 'active' },
        { number: '+4930111', status: 'active' },
        { number: '+4930222', status: 'active' },
      ],
    })
    // A pickup-group call plays the pickup sound once (the user has turned it on; it is off by default).
    expect((await state(b)).sounds.map((s) => [s.sound, s.loop])).toEqual([['pickup', false]])
    const first = (await onlyCall(b))!
    await b.evaluate((id) => window.callTest.end(id), first.callId)
    expect((await outcome).statusCode).toBe(603)
  })

  it('a malformed participants header still rings, with no participants', async () => {
    const b = await phoneFor('bob')
    const outcome = peer.call(account('bob').extension, ['X-VEK-Participants: %%not-base64%%'])
    await pollCall(b).toMatchObject({ sessionState: 'Initial', inviteParticipants: null })
    expect(await soundsOf(b)).toEqual(['Simple ringtone mono'])
    await b.evaluate((id) => window.callTest.end(id), (await onlyCall(b))!.callId)
    expect((await outcome).statusCode).toBe(603)
  })
})
