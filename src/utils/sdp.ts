/** The audio codecs offered and accepted, in this order of preference. */
export const AUDIO_CODEC_ORDER = ['audio/G722', 'audio/PCMA', 'audio/PCMU'] as const
/** The RFC 4733 event payload, kept after the audio codecs. */
export const DTMF_MIME = 'audio/telephone-event'
/** The only clock rate of telephone-event that is offered. */
export const DTMF_CLOCK_RATE = 8000
/** Lines removed from every local description, each with its CR LF. */
export const PATTERNS_TO_REMOVE: readonly RegExp[] = [
  /^a=extmap[^\r\n]*\r\n/gm,
  /^a=msid-semantic: WMS[^\r\n]*\r\n/gm,
  /^a=group:BUNDLE[^\r\n]*\r\n/gm,
]

export interface CodecCapability {
  mimeType: string
  clockRate: number
  channels?: number
  sdpFmtpLine?: string
}

/**
 * The codec list set on audio transceivers: every G722, then PCMA, then PCMU variant the web view
 * can receive, then telephone-event at 8000 Hz. Empty when none of the three audio codecs is there.
 */
export function preferredAudioCodecs<T extends CodecCapability>(capabilities: readonly T[]): T[] {
  const audio = AUDIO_CODEC_ORDER.flatMap((mime) =>
    capabilities.filter((c) => c.mimeType.toLowerCase() === mime.toLowerCase()),
  )
  if (audio.length === 0) return []
  const dtmf = capabilities.filter(
    (c) => c.mimeType.toLowerCase() === DTMF_MIME && c.clockRate === DTMF_CLOCK_RATE,
  )
  return [...audio, ...dtmf]
}

type ReceiveCapabilities = (kind: 'audio') => { codecs: RTCRtpCodec[] } | null

function webViewCapabilities(): ReceiveCapabilities | undefined {
  return typeof RTCRtpReceiver !== 'undefined' && typeof RTCRtpReceiver.getCapabilities === 'function'
    ? (kind) => RTCRtpReceiver.getCapabilities(kind)
    : undefined
}

/** Sets the codec preferences of the peer connection's live audio transceivers. */
export function applyAudioCodecPreferences(
  peerConnection: RTCPeerConnection,
  getCapabilities: ReceiveCapabilities | undefined = webViewCapabilities(),
): void {
  const codecs = getCapabilities?.('audio')?.codecs
  if (!codecs) return
  const preferred = preferredAudioCodecs(codecs)
  if (preferred.length === 0) return
  for (const transceiver of peerConnection.getTransceivers()) {
    if (transceiver.receiver.track?.kind !== 'audio' || transceiver.currentDirection === 'stopped') continue
    transceiver.setCodecPreferences(preferred)
  }
}

/** Removes RTP header extensions, the BUNDLE group and the msid-semantic line from a description. */
export function sdpModifierHandler<T extends { sdp?: string }>(description: T): Promise<T> {
  if (!description.sdp) return Promise.resolve(description)
  let sdp = description.sdp
  for (const pattern of PATTERNS_TO_REMOVE) sdp = sdp.replace(pattern, '')
  description.sdp = sdp
  return Promise.resolve(description)
}
