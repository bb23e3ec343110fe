import {
  Web,
  type BodyAndContentType,
  type Session,
  type SessionDescriptionHandlerFactory,
  type SessionDescriptionHandlerModifier,
} from 'sip.js'
import { applyAudioCodecPreferences, sdpModifierHandler } from '@/utils/sdp'

/** Default ICE gathering time-out of answers and re-INVITEs; a placed call's INVITE asks for 1 ms. */
export const ICE_GATHERING_TIMEOUT_MS = 5000

/**
 * The stack's WebRTC description handler with the client's shaping of every local description:
 * codec preferences set before each offer and answer, and the cleaning modifier run first.
 */
export class PbxSessionDescriptionHandler extends Web.SessionDescriptionHandler {
  protected override createLocalOfferOrAnswer(
    options?: Web.SessionDescriptionHandlerOptions,
  ): Promise<RTCSessionDescriptionInit> {
    // The local audio is already on the peer connection here, so its transceiver takes them.
    if (this._peerConnection) applyAudioCodecPreferences(this._peerConnection)
    return super.createLocalOfferOrAnswer(options)
  }

  override async getDescription(
    options?: Web.SessionDescriptionHandlerOptions,
    modifiers?: Array<SessionDescriptionHandlerModifier>,
  ): Promise<BodyAndContentType> {
    const description = await super.getDescription(options, [sdpModifierHandler, ...(modifiers ?? [])])
    // The web view writes its msid-semantic line back into the description it hands out after
    // the cleaned one was set, so the text that is sent is cleaned once more.
    const cleaned = await sdpModifierHandler({ sdp: description.body })
    return { ...description, body: cleaned.sdp ?? description.body }
  }

  /**
   * A microphone that opens only after the handler was closed (the call ended while the browser
   * was still opening it: a hang-up while dialling, the caller giving up while the call is being
   * answered) belongs to no call any more: its tracks are stopped instead of being left open.
   */
  protected override setLocalMediaStream(stream: MediaStream): Promise<void> {
    if (!this._peerConnection) for (const track of stream.getTracks()) track.stop()
    return super.setLocalMediaStream(stream)
  }

  /**
   * Queues the tones behind those the browser's sender still has to play: each insert replaces
   * the sender's buffer, so keys pressed faster than their tones play would otherwise be lost.
   */
  override sendDtmf(tones: string, options?: { duration: number; interToneGap: number }): boolean {
    const queued = this._peerConnection?.getSenders()[0]?.dtmf?.toneBuffer ?? ''
    return super.sendDtmf(queued + tones, options)
  }
}

/**
 * The handler factory the user agent calls once per session. `onMicrophoneFailure` hears of a
 * handler whose microphone could not be opened, before the stack ends its session for it. Nothing
 * of a handler holds its session: a handler the browser keeps a while after its call would keep
 * the whole call with it.
 */
export function pbxSessionDescriptionHandlerFactory(
  onMicrophoneFailure: (handler: Web.SessionDescriptionHandler) => void = () => undefined,
): SessionDescriptionHandlerFactory {
  const openMicrophone = Web.defaultMediaStreamFactory()
  const mediaStreamFactory: Web.MediaStreamFactory = (constraints, handler, options) =>
    openMicrophone(constraints, handler, options).catch((error: unknown) => {
      onMicrophoneFailure(handler)
      throw error
    })
  return (session: Session, options?: Web.SessionDescriptionHandlerFactoryOptions) => {
    const logger = session.userAgent.getLogger('sip.SessionDescriptionHandler')
    return new PbxSessionDescriptionHandler(logger, mediaStreamFactory, {
      iceGatheringTimeout: options?.iceGatheringTimeout ?? ICE_GATHERING_TIMEOUT_MS,
      peerConnectionConfiguration: {
        ...Web.defaultPeerConnectionConfiguration(),
        ...options?.peerConnectionConfiguration,
      },
    })
  }
}
