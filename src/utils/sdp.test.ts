import { describe, expect, it } from 'vitest'
import { applyAudioCodecPreferences, preferredAudioCodecs, sdpModifierHandler } from './sdp'

const codec = (mimeType: string, clockRate = 8000, sdpFmtpLine?: string) => ({
  mimeType,
  clockRate,
  sdpFmtpLine,
})

describe('sdpModifierHandler', () => {
  it('returns a description without SDP as it is', async () => {
    const description: { type: 'offer'; sdp?: string } = { type: 'offer' }
    expect(await sdpModifierHandler(description)).toBe(description)
  })

  it('removes exactly the extmap, msid-semantic and BUNDLE lines and keeps the rest', async () => {
    const sdp = [
      'v=0',
      'a=group:BUNDLE 0',
      'a=msid-semantic: WMS stream',
      'm=audio 9 UDP/TLS/RTP/SAVPF 9',
      'a=extmap:1 urn:ietf:params:rtp-hdrext:ssrc-audio-level',
      'a=mid:0',
      'a=extmap:2 http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time',
      'a=msid:stream track',
      '',
    ].join('\r\n')
    const description = { type: 'offer' as const, sdp, extra: 1 }
    const result = await sdpModifierHandler(description)
    expect(result).toBe(description)
    expect(result).toEqual({
      type: 'offer',
      extra: 1,
      sdp: ['v=0', 'm=audio 9 UDP/TLS/RTP/SAVPF 9', 'a=mid:0', 'a=msid:stream track', ''].join('\r\n'),
    })
  })

  it('leaves lines ended by LF alone', async () => {
    const sdp = 'v=0\na=extmap:1 x\na=group:BUNDLE 0\n'
    expect((await sdpModifierHandler({ sdp })).sdp).toBe(sdp)
  })
})

describe('preferredAudioCodecs', () => {
  it('orders G722, PCMA, PCMU variants and keeps telephone-event at 8000 Hz only', () => {
    const capabilities = [
      codec('audio/opus', 48000),
      codec('audio/PCMU'),
      codec('audio/telephone-event', 48000),
      codec('audio/G722'),
      codec('audio/pcma'),
      codec('audio/red', 48000),
      codec('audio/telephone-event'),
      codec('audio/CN'),
      codec('audio/PCMU', 8000, 'variant'),
    ]
    expect(preferredAudioCodecs(capabilities)).toEqual([
      codec('audio/G722'),
      codec('audio/pcma'),
      codec('audio/PCMU'),
      codec('audio/PCMU', 8000, 'variant'),
      codec('audio/telephone-event'),
    ])
  })

  it('gives nothing when none of the three audio codecs is there', () => {
    expect(preferredAudioCodecs([codec('audio/opus', 48000), codec('audio/telephone-event')])).toEqual([])
  })
})

describe('applyAudioCodecPreferences', () => {
  function transceiver(kind: string, currentDirection: string | null = 'sendrecv') {
    const set: unknown[] = []
    return {
      receiver: { track: { kind } },
      currentDirection,
      setCodecPreferences: (codecs: unknown) => set.push(codecs),
      set,
    }
  }

  it('sets the list on live audio transceivers only', () => {
    const audio = transceiver('audio', null)
    const stopped = transceiver('audio', 'stopped')
    const video = transceiver('video')
    const pc = { getTransceivers: () => [audio, stopped, video] } as unknown as RTCPeerConnection
    applyAudioCodecPreferences(pc, () => ({ codecs: [codec('audio/opus', 48000), codec('audio/PCMA')] }))
    expect(audio.set).toEqual([[codec('audio/PCMA')]])
    expect(stopped.set).toEqual([])
    expect(video.set).toEqual([])
  })

  it.each([
    ['no capabilities', () => null],
    ['none of the audio codecs', () => ({ codecs: [codec('audio/opus', 48000)] })],
  ])('sets nothing with %s', (_name, getCapabilities) => {
    const audio = transceiver('audio')
    const pc = { getTransceivers: () => [audio] } as unknown as RTCPeerConnection
    applyAudioCodecPreferences(pc, getCapabilities)
    expect(audio.set).toEqual([])
  })
})
