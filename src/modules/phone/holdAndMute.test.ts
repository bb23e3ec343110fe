import { RequestPendingError, SessionState } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { controlledCall } from '@/testing/fakeCallSession'
import { createHoldAndMute, type SoundRoutingContext } from './holdAndMute'

/** How the far side answers a re-INVITE: accepts it, refuses it with a status, or the stack refuses to send it. */
type Answer = 'accept' | 'pending' | number

interface Delegate {
  onAccept?: (response: { message: { statusCode: number } }) => void
  onReject?: (response: { message: { statusCode: number } }) => void
}

function fakeTrack(label: string) {
  return { label, enabled: true, stop: vi.fn() }
}

/** A call whose session answers re-INVITEs as scripted and whose media is a few switchable tracks. */
function fakeCall(id: string, state = SessionState.Established) {
  const microphone = fakeTrack(`mic-${id}`)
  const sender = {
    track: microphone as { label: string; enabled: boolean } | null,
    replaceTrack: vi.fn(async (track: { label: string; enabled: boolean } | null) => {
      sender.track = track
    }),
  }
  const receiver = { track: fakeTrack(`speaker-${id}`) }
  const peerConnection = {
    signalingState: 'stable' as RTCSignalingState,
    getSenders: () => [sender],
    getReceivers: () => [receiver],
  }
  const pending: Delegate[] = []
  const session = {
    state,
    answers: [] as Answer[],
    /** The hold flag of each re-INVITE, at the moment it was sent. */
    reInvites: [] as boolean[],
    sessionDescriptionHandlerOptionsReInvite: {} as { hold?: boolean },
    sessionDescriptionHandler: { sendDtmf: vi.fn(() => true) },
    invite: vi.fn((options: { requestDelegate?: Delegate }) => {
      const answer = session.answers.shift() ?? 'accept'
      if (answer === 'pending') return Promise.reject(new RequestPendingError('pending'))
      session.reInvites.push(session.sessionDescriptionHandlerOptionsReInvite.hold === true)
      pending.push(options.requestDelegate ?? {})
      if (answer === 'accept') {
        setTimeout(() => options.requestDelegate?.onAccept?.({ message: { statusCode: 200 } }), 40)
      } else setTimeout(() => options.requestDelegate?.onReject?.({ message: { statusCode: answer } }), 40)
      return Promise.resolve({})
    }),
  }
  const call = controlledCall(id, session)
  return { call, session, sender, microphone, receiver, peerConnection, pending }
}

type FakeCall = ReturnType<typeof fakeCall>

function setUp(calls: FakeCall[], transportUp = () => true) {
  const played: Array<{ url: string; volume: number; output?: string }> = []
  const soundTracks: string[] = []
  const headset = { holdCall: vi.fn(), muteCall: vi.fn() }
  const track = vi.fn<(action: string, call: { callId: string }, origin: string) => void>()
  const tones = { play: vi.fn() }
  const endLostCall = vi.fn<(call: { callId: string }) => void>()
  const byCall = new Map(calls.map((c) => [c.call, c]))
  const controls = createHoldAndMute({
    sounds: { hold: 'hold.mp3', unhold: 'unhold.mp3', mute: 'mute.mp3', unmute: 'unmute.mp3' },
    peerConnectionOf: (call) => {
      const fake = byCall.get(call)
      if (!fake) throw new Error('Peer connection closed.')
      return fake.peerConnection as unknown as RTCPeerConnection
    },
    selectedAudioOutputId: () => 'headset-out',
    otherCalls: (call) => calls.map((c) => c.call).filter((c) => c !== call),
    headset: () => headset,
    endLostCall,
    transportUp,
    trackCallEvent: track,
    tones,
    makeAudio: (url) => {
      const player = {
        volume: 1,
        loop: true,
        url,
        setSinkId: vi.fn(async (id: string) => void played.push({ url, volume: player.volume, output: id })),
        play: vi.fn(async () => undefined),
        pause: vi.fn(),
      }
      return player as unknown as HTMLAudioElement
    },
    makeAudioContext: () => {
      let source = ''
      return {
        createMediaElementSource: (player: HTMLMediaElement) => {
          source = (player as unknown as { url: string }).url
          return { connect: () => undefined }
        },
        createMediaStreamDestination: () => ({
          stream: {
            getAudioTracks: () => {
              soundTracks.push(source)
              return [fakeTrack(`sound-${source}`)]
            },
          },
        }),
        close: async () => undefined,
      } as unknown as SoundRoutingContext
    },
  })
  const events = () => track.mock.calls.map(([action, call, origin]) => `${action}:${call.callId}:${origin}`)
  return { controls, played, soundTracks, headset, events, tones, endLostCall }
}

describe('hold, mute and key tones', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['stops the microphone when the call ends while the resume sound plays', true],
    ['puts the microphone back when the call goes on', false],
  ])('%s', async (_, endsDuringSound) => {
    const a = fakeCall('a')
    a.call.holding = true
    const { controls } = setUp([a])
    const done = controls.setHold(a.call, false)
    await vi.advanceTimersByTimeAsync(40)
    expect(a.sender.track?.label).toBe('sound-unhold.mp3')
    if (endsDuringSound) {
      a.peerConnection.signalingState = 'closed'
      a.sender.replaceTrack.mockRejectedValueOnce(new DOMException('closed', 'InvalidStateError'))
    }
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(a.microphone.stop).toHaveBeenCalledTimes(endsDuringSound ? 1 : 0)
    if (!endsDuringSound) expect(a.sender.track).toBe(a.microphone)
  })

  it('sends the hold sound to the remote party for 1 s, then the hold re-INVITE, and silences the call once it is accepted', async () => {
    const a = fakeCall('a')
    const { controls, played, events, headset } = setUp([a])
    const done = controls.setHold(a.call, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(a.sender.track?.label).toBe('sound-hold.mp3')
    expect(a.call.currentlyPlayingSoundToRemote).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(a.session.invite).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(a.sender.track).toBe(a.microphone)
    expect(a.session.reInvites).toEqual([true])
    expect(a.call.holding).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    await done
    expect(a.call.holding).toBe(true)
    expect([a.microphone.enabled, a.receiver.track.enabled]).toEqual([false, false])
    expect(played).toEqual([{ url: 'hold.mp3', volume: 0.15, output: 'headset-out' }])
    expect(events()).toEqual(['hold:a:UI'])
    expect(headset.holdCall).toHaveBeenCalledWith(true)
  })

  it.each([
    ['a call already held', SessionState.Established, true],
    ['a ringing call', SessionState.Initial, false],
  ])('does nothing for %s', async (_name, state, holding) => {
    const a = fakeCall('a', state)
    a.call.holding = holding
    const { controls, events } = setUp([a])
    await controls.setHold(a.call, holding || true)
    expect(a.session.invite).not.toHaveBeenCalled()
    expect(events()).toEqual([])
  })

  it('holds the other established call as soon as the resume re-INVITE is sent, and then plays the unhold sound both ways', async () => {
    const a = fakeCall('a')
    const b = fakeCall('b')
    a.call.holding = true
    const { controls, played, events, soundTracks } = setUp([a, b])
    const done = controls.setHold(a.call, false)
    await vi.advanceTimersByTimeAsync(0)
    expect(a.session.reInvites).toEqual([false])
    expect(events()).toEqual(['resume:a:UI', 'hold:b:SYSTEM'])
    expect(a.call.holding).toBe(true)
    await vi.advanceTimersByTimeAsync(40)
    expect(a.call.holding).toBe(false)
    expect([a.microphone.enabled, a.receiver.track.enabled]).toEqual([true, true])
    expect(played[0]).toEqual({ url: 'unhold.mp3', volume: 0.15, output: 'headset-out' })
    expect(a.sender.track?.label).toBe('sound-unhold.mp3')
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(a.sender.track).toBe(a.microphone)
    expect(soundTracks).toContain('unhold.mp3')
    await vi.advanceTimersByTimeAsync(2000)
    expect(b.call.holding).toBe(true)
  })

  it('leaves the call as it was when the stack refuses to send the re-INVITE', async () => {
    const a = fakeCall('a')
    a.session.answers = ['pending']
    const { controls, played } = setUp([a])
    const done = controls.setHold(a.call, true)
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(a.call.holding).toBe(false)
    expect([a.microphone.enabled, a.receiver.track.enabled]).toEqual([true, true])
    expect(played.map((p) => p.url)).not.toContain('hold.mp3')
  })

  it.each([
    { change: 'hold', held: false, status: 491 },
    { change: 'hold', held: false, status: 488 },
    { change: 'hold', held: false, status: 408 },
    { change: 'resume', held: true, status: 500 },
    { change: 'resume', held: true, status: 491 },
  ])(
    'a $change refused with $status fails and leaves the call and the headset as they were',
    async ({ change, held, status }) => {
      const a = fakeCall('a')
      a.call.holding = held
      a.microphone.enabled = !held
      a.receiver.track.enabled = !held
      a.session.answers = [status]
      const { controls, played, headset } = setUp([a])
      const done = controls.setHold(a.call, !held)
      const failed = expect(done).rejects.toThrow(`the ${change} was refused with ${status}`)
      await vi.advanceTimersByTimeAsync(2000)
      await failed
      expect(a.call.holding).toBe(held)
      expect([a.microphone.enabled, a.receiver.track.enabled]).toEqual([!held, !held])
      expect(a.sender.track).toBe(a.microphone)
      expect(played.map((p) => p.url)).toEqual([])
      expect(headset.holdCall.mock.calls).toEqual([[!held], [held]])
    },
  )

  it.each([
    { status: 481, outcome: 'ends the call as lost', ended: true },
    { status: 408, outcome: 'ends the call as lost', ended: true },
    {
      status: 408,
      transportUp: false,
      outcome: 'with the connection down leaves the call to its recovery',
      ended: false,
    },
    {
      status: 481,
      transportUp: false,
      outcome: 'ends the call as lost with the connection down',
      ended: true,
    },
    { status: 491, outcome: 'keeps the call', ended: false },
    { status: 488, outcome: 'keeps the call', ended: false },
  ])('a hold answered $status $outcome', async ({ status, transportUp = true, ended }) => {
    const a = fakeCall('a')
    a.session.answers = [status]
    const { controls, endLostCall } = setUp([a], () => transportUp)
    const done = controls.setHold(a.call, true)
    const failed = expect(done).rejects.toThrow(`refused with ${status}`)
    await vi.advanceTimersByTimeAsync(2000)
    await failed
    expect(endLostCall.mock.calls).toEqual(ended ? [[a.call]] : [])
  })

  it('a refused hold from the headset’s own button sets the headset back', async () => {
    const a = fakeCall('a')
    a.session.answers = [491]
    const { controls, headset } = setUp([a])
    const done = controls.setHold(a.call, true, 'HEADSET')
    const failed = expect(done).rejects.toThrow('refused with 491')
    await vi.advanceTimersByTimeAsync(2000)
    await failed
    expect(headset.holdCall.mock.calls).toEqual([[false]])
  })

  it('keeps a call muted across hold and resume, and an unmuted held call silent until it is resumed', async () => {
    const a = fakeCall('a')
    const { controls, played } = setUp([a])
    controls.setMute(a.call, true)
    expect(a.microphone.enabled).toBe(false)
    expect(played.at(-1)).toEqual({ url: 'mute.mp3', volume: 0.15, output: 'headset-out' })
    const hold = controls.setHold(a.call, true)
    await vi.advanceTimersByTimeAsync(1100)
    await hold
    const resume = controls.setHold(a.call, false)
    await vi.advanceTimersByTimeAsync(600)
    await resume
    expect(a.call).toMatchObject({ holding: false, muted: true })
    expect(a.microphone.enabled).toBe(false)

    const again = controls.setHold(a.call, true)
    await vi.advanceTimersByTimeAsync(1100)
    await again
    controls.setMute(a.call, false)
    expect(a.call.muted).toBe(false)
    expect(a.microphone.enabled).toBe(false)
    expect(played.at(-1)?.url).toBe('unmute.mp3')
  })

  it('leaves muted unchanged when the call has no peer connection', () => {
    const a = fakeCall('a')
    const { controls } = setUp([])
    expect(() => controls.setMute(a.call, true)).toThrow('Peer connection closed.')
    expect(a.call.muted).toBe(false)
  })

  it('does not tell the headset of a hold or mute that came from its own buttons', async () => {
    const a = fakeCall('a')
    const { controls, headset, events } = setUp([a])
    controls.setMute(a.call, true, 'HEADSET')
    const hold = controls.setHold(a.call, true, 'HEADSET')
    await vi.advanceTimersByTimeAsync(1100)
    await hold
    expect(headset.muteCall).not.toHaveBeenCalled()
    expect(headset.holdCall).not.toHaveBeenCalled()
    expect(events()).toEqual(['mute:a:HEADSET', 'hold:a:HEADSET'])
  })

  it('skips a sound to the remote party while another one is being sent, and the second hold sends its re-INVITE at once', async () => {
    const a = fakeCall('a')
    a.session.answers = ['accept', 'pending']
    const { controls } = setUp([a])
    const first = controls.setHold(a.call, true)
    const second = controls.setHold(a.call, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(a.session.invite).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1100)
    await Promise.all([first, second])
    expect(a.session.invite).toHaveBeenCalledTimes(2)
    expect(a.call.holding).toBe(true)
  })

  it('plays a key’s tone here and sends it as a telephone-event, but sends no key off the keypad', () => {
    const a = fakeCall('a')
    const { controls, tones } = setUp([a])
    controls.sendDtmf(a.call, '5')
    controls.sendDtmf(a.call, 'E')
    expect(tones.play.mock.calls).toEqual([['5'], ['E']])
    expect(a.session.sessionDescriptionHandler.sendDtmf.mock.calls).toEqual([['5']])
  })
})
