import { SessionState, type Inviter, type InviterOptions, type URI } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerCallEngineSeams, resetCallEngineSeams } from '@/composables/callEngineSeams'
import { CallEndReason } from '@/data/call'
import { busySoundUrl, callWaitingUrl, pickupSoundUrl, ringbackSoundUrl } from '@/modules/phone/callSounds'
import { fakeSession, type FakeSession } from '@/testing/fakeCallSession'
import { FakeSipStack } from '@/testing/fakeSipStack'
import { createPhoneUserApp, type StoreApp } from '@/testing/mountStores'
import { DEFAULT_RINGTONE } from './audio'
import { useCallStore } from './call'
import { useClientSideSettingsStore } from './clientSideSettings'
import { INVITE_ICE_GATHERING_TIMEOUT_MS, phoneStoreDeps, usePhoneStore } from './phone'

interface Played {
  src: string
  volume: number
  loop: boolean
  sinkId: string | undefined
}

let storeApp: StoreApp
let played: Played[]
let inviters: Array<{ target: string; session: FakeSession; options: InviterOptions }>
const sinks = new WeakMap<HTMLMediaElement, string>()
const nativeSetSinkId = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'setSinkId')

const href = (url: string) => new URL(url, location.href).href

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  played = []
  inviters = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push({ src: this.src, volume: this.volume, loop: this.loop, sinkId: sinks.get(this) })
    return Promise.resolve()
  })
  Object.defineProperty(HTMLMediaElement.prototype, 'setSinkId', {
    configurable: true,
    value: function (this: HTMLMediaElement, id: string) {
      sinks.set(this, id)
      return Promise.resolve()
    },
  })
  phoneStoreDeps.sipStack = new FakeSipStack()
  phoneStoreDeps.createInviter = (_ua, target: URI, options) => {
    const session = fakeSession(false)
    inviters.push({ target: target.toString(), session, options })
    return session as Inviter
  }
  storeApp = createPhoneUserApp()
})

afterEach(async () => {
  await run(() => usePhoneStore()).destroyPhone()
  storeApp.dispose()
  resetCallEngineSeams()
  if (nativeSetSinkId) Object.defineProperty(HTMLMediaElement.prototype, 'setSinkId', nativeSetSinkId)
  else delete (HTMLMediaElement.prototype as { setSinkId?: unknown }).setSinkId
  delete phoneStoreDeps.sipStack
  delete phoneStoreDeps.createInviter
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function run<T>(callback: () => T): T {
  return storeApp.app.runWithContext(callback)
}
const phone = () => run(() => usePhoneStore())
const calls = () => run(() => useCallStore()).getCalls

function incoming(options: Parameters<typeof fakeSession>[1] = {}): FakeSession {
  const invitation = fakeSession(true, options)
  const { delegate } = (phoneStoreDeps.sipStack as FakeSipStack).current.options
  delegate?.onInvite?.(invitation as never)
  return invitation
}

describe('placing a call', () => {
  it('without a user agent returns none and plays no ringback', () => {
    expect(phone().call('201')).toBeUndefined()
    expect(played).toEqual([])
    expect(calls()).toEqual([])
  })

  it('sends the INVITE to the canonized target with a 1 ms ICE wait, after starting the ringback', async () => {
    await phone().createPhone()
    const record = phone().call('2 01', false, undefined, ['X-Test: 1'])
    expect(record).toBeDefined()
    expect(inviters.map((i) => i.target)).toEqual(['sip:201@tenant.test'])
    expect(played).toEqual([{ src: href(ringbackSoundUrl), volume: 1, loop: true, sinkId: undefined }])
    // The INVITE is built with the session: its header lines belong to the session's options.
    expect(inviters[0]!.options).toEqual({ extraHeaders: ['X-Test: 1'] })
    expect(inviters[0]!.session.fake.invite).toHaveBeenCalledWith(
      expect.objectContaining({
        sessionDescriptionHandlerOptions: {
          iceGatheringTimeout: INVITE_ICE_GATHERING_TIMEOUT_MS,
          constraints: {
            audio: expect.objectContaining({ echoCancellation: true }) as unknown,
            video: false,
          },
        },
      }),
    )
    expect(calls()).toEqual([record])
  })

  it('sends no extra header lines when none are given', async () => {
    await phone().createPhone()
    phone().call('201')
    expect(inviters[0]!.options).toEqual({})
  })

  it.each([
    [480, CallEndReason.REMOTE_TEMPORARILY_UNAVAILABLE],
    [404, CallEndReason.UNKNOWN_REJECTION],
    [603, CallEndReason.REMOTE_DECLINED],
  ])(
    'a %i rejection ends with reason %i and the busy tone, finalized without "Terminated"',
    async (status, reason) => {
      await phone().createPhone()
      const record = phone().call('201')!
      inviters[0]!.session.fake.answerRequest(status)
      expect(record).toMatchObject({ endReason: reason, hungup: true })
      expect(played.at(-1)).toMatchObject({ src: href(busySoundUrl), volume: 0.3, loop: false })
      vi.advanceTimersByTime(1000)
      expect(calls()).toEqual([])
    },
  )

  it('a 487 after a cancel keeps LOCAL_HUNG_UP and plays no busy tone', async () => {
    await phone().createPhone()
    const record = phone().call('201')!
    await run(() => useCallStore()).end(record)
    inviters[0]!.session.fake.answerRequest(487)
    expect(record).toMatchObject({ endReason: CallEndReason.LOCAL_HUNG_UP, hungup: true })
    expect(played.map((p) => p.src)).not.toContain(href(busySoundUrl))
  })

  // The stack sends the CANCEL once the far end has answered the INVITE at all, and ends the call
  // with the far end's answer to it: on a slow or broken connection, up to the INVITE's time-out.
  it('stops the ringback at the hang-up, before the far end has answered the cancel', async () => {
    await phone().createPhone()
    const record = phone().call('201')!
    const ringback = record.ringback!
    const session = inviters[0]!.session
    expect(ringback.getAttribute('src')).toBe(ringbackSoundUrl)
    await run(() => useCallStore()).end(record)
    expect(session.fake.cancel).toHaveBeenCalledOnce()
    // What the stack's cancel reports at once.
    session.fake.report(SessionState.Terminating)
    expect(record).toMatchObject({ hungup: false, ringback: undefined })
    expect(ringback.getAttribute('src')).toBeNull()
    session.fake.answerRequest(487)
    expect(record).toMatchObject({ endReason: CallEndReason.LOCAL_HUNG_UP, hungup: true })
  })

  it('an INVITE that cannot be sent ends with SOUND_ERROR and stops the ringback', async () => {
    phoneStoreDeps.createInviter = () => {
      const session = fakeSession(false)
      session.fake.invite.mockRejectedValueOnce(new Error('Permission denied'))
      return session as Inviter
    }
    await phone().createPhone()
    const record = phone().call('201')!
    await vi.advanceTimersByTimeAsync(0)
    expect(record).toMatchObject({ endReason: CallEndReason.SOUND_ERROR, hungup: true, ringback: undefined })
  })

  it('a hang-up before the INVITE went out stays LOCAL_HUNG_UP when the stack then fails to send it', async () => {
    let failToSend: (error: Error) => void = () => undefined
    phoneStoreDeps.createInviter = () => {
      const session = fakeSession(false)
      session.fake.invite.mockReturnValueOnce(new Promise((_resolve, reject) => (failToSend = reject)))
      // Cancelled before its INVITE was sent, the stack ends the session at once.
      session.fake.cancel.mockImplementationOnce(() => session.fake.report(SessionState.Terminated))
      return session as Inviter
    }
    await phone().createPhone()
    const record = phone().call('201')!
    await run(() => useCallStore()).end(record)
    failToSend(new Error('Invalid state transition from Terminated to Establishing'))
    await vi.advanceTimersByTimeAsync(0)
    expect(record).toMatchObject({ endReason: CallEndReason.LOCAL_HUNG_UP, hungup: true })
  })

  it('puts the ringback on the chosen call output', async () => {
    localStorage.setItem('selectedAudioOutputId', 'speaker-2')
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        enumerateDevices: () =>
          Promise.resolve([
            { deviceId: 'speaker-2', kind: 'audiooutput', label: 'USB speaker', groupId: '' },
          ]),
        getUserMedia: () => Promise.reject(new Error('unused')),
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      },
    })
    try {
      await phone().createPhone()
      await vi.advanceTimersByTimeAsync(0)
      phone().call('201')
      expect(played[0]).toMatchObject({ src: href(ringbackSoundUrl), sinkId: 'speaker-2' })
    } finally {
      delete (navigator as { mediaDevices?: unknown }).mediaDevices
    }
  })
})

describe('receiving a call', () => {
  it.each([
    ['internal caller', 'sip:201@tenant.test', DEFAULT_RINGTONE.path],
    ['external caller', 'sip:+4930123@tenant.test', DEFAULT_RINGTONE.path],
  ])(
    'rings an %s with the chosen tone, looping at volume 1, and lists it',
    async (_name, remoteUri, path) => {
      await phone().createPhone()
      const incomingCall = vi.fn()
      const headset = {
        incomingCall,
        answerCall: vi.fn(),
        endCall: vi.fn(),
        holdCall: vi.fn(),
        muteCall: vi.fn(),
      }
      registerCallEngineSeams({ headset: () => headset })
      incoming({ remoteUri })
      expect(calls()).toHaveLength(1)
      expect(incomingCall).toHaveBeenCalledWith(calls()[0])
      expect(played).toEqual([{ src: href(path), volume: 1, loop: true, sinkId: undefined }])
      expect(calls()[0]!.ringtones).toHaveLength(1)
    },
  )

  it('rings with the external tone for "+" numbers and the internal one otherwise', async () => {
    localStorage.setItem('InternalRingtone', JSON.stringify({ displayName: 'Bells', path: '/internal.mp3' }))
    localStorage.setItem('ExternalRingtone', JSON.stringify({ displayName: 'Bells', path: '/external.mp3' }))
    await phone().createPhone()
    incoming({ remoteUri: 'sip:+4930123@tenant.test' })
    incoming({ remoteUri: 'sip:201@tenant.test' })
    expect(played.map((p) => p.src)).toEqual([href('/external.mp3'), href('/internal.mp3')])
  })

  it('a call while another is established and not held rings with call waiting', async () => {
    await phone().createPhone()
    const first = incoming()
    first.fake.report(SessionState.Established)
    played = []
    incoming()
    expect(played).toEqual([{ src: href(callWaitingUrl), volume: 1, loop: true, sinkId: undefined }])

    calls()[0]!.holding = true
    played = []
    incoming()
    expect(played.map((p) => p.src)).toEqual([href(DEFAULT_RINGTONE.path)])
  })

  it.each([
    [true, [{ src: pickupSoundUrl, loop: false }]],
    [false, []],
  ])('a pickup-group call with the pickup sound %s rings %j and is listed', async (pickupSound, rings) => {
    localStorage.setItem('SettingsData', JSON.stringify({ playPickupSound: pickupSound }))
    run(() => useClientSideSettingsStore().initializeSettings())
    await phone().createPhone()
    incoming({ headers: { 'X-Called-Groups': 'Sales', 'X-Destination-Number': '299' } })
    expect(played.map((p) => ({ src: p.src, loop: p.loop }))).toEqual(
      rings.map((r) => ({ ...r, src: href(r.src) })),
    )
    expect(calls()[0]!.isPickupGroupCall).toBe(true)
  })

  it('stops ringing once the call is being answered', async () => {
    await phone().createPhone()
    const invitation = incoming()
    const ring = calls()[0]!.ringtones![0]!
    const pause = vi.spyOn(ring, 'pause')
    await run(() => useCallStore()).acceptIncoming(calls()[0])
    expect(invitation.fake.accept).toHaveBeenCalledOnce()
    expect(pause).toHaveBeenCalled()
    expect(calls()[0]!.ringtones).toBeUndefined()
  })
})

describe('finding calls', () => {
  it('finds a call whatever the letter case of its id, and lists the established ones', async () => {
    await phone().createPhone()
    const invitation = incoming()
    const record = calls()[0]!
    expect(phone().getSession(record.callId.toUpperCase())).toBe(record)
    expect(phone().getSession('nope')).toBeUndefined()
    expect(phone().activeCalls).toEqual([])
    invitation.fake.report(SessionState.Established)
    expect(phone().activeCalls).toEqual([record])
  })

  it('canonizes targets in the tenant domain', () => {
    expect(phone().canonizeTarget('201')).toBe('sip:201@tenant.test')
    expect(phone().canonizeTarget('sip:bob@other.test')).toBe('sip:bob@other.test')
  })
})

describe('the phone', () => {
  it('registers with the session domain, the extension and its SIP password', async () => {
    expect(phone().phoneStatus).toBe('UNINITIALIZED')
    await phone().createPhone()
    const options = (phoneStoreDeps.sipStack as FakeSipStack).current.options
    expect(options.uri?.toString()).toBe('sip:200@tenant.test')
    expect(options.authorizationPassword).toBe('sip-200')
    expect(phone().phoneStatus).toBe('INITIALIZED')
    await phone().destroyPhone()
    expect(phone().phoneStatus).toBe('UNINITIALIZED')
    expect(phone().getUserAgent()).toBeDefined()
  })
})
