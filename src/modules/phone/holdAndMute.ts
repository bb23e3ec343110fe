import { SessionState } from 'sip.js'
import { trackCallEvent as defaultTrackCallEvent } from '@/modules/telemetry/callTelemetry'
import { createDtmfToneGenerator, type DtmfToneGenerator } from './dtmfToneGenerator'
import type { ControlledCall, ControlOrigin } from './callTypes'
import { isDtmfKey } from '@/utils/dtmf'

/** Volume of the hold, unhold, mute and unmute sounds played to the user. */
export const SOFT_SOUND_VOLUME = 0.15
/** How long the hold sound is sent to the remote party before the hold re-INVITE. */
export const HOLD_SOUND_TO_REMOTE_MS = 1000
/** How long the unhold sound is sent to the remote party after a resume. */
export const UNHOLD_SOUND_TO_REMOTE_MS = 500

export interface CallSoundUrls {
  hold: string
  unhold: string
  mute: string
  unmute: string
}

/** The part of Web Audio that routes a sound into a call. */
export type SoundRoutingContext = Pick<
  AudioContext,
  'createMediaElementSource' | 'createMediaStreamDestination' | 'close'
>

export interface HoldAndMuteContext<C extends ControlledCall> {
  sounds: CallSoundUrls
  /** The session's peer connection; throws when it has none. */
  peerConnectionOf(call: C): RTCPeerConnection
  /** The chosen call output device, if any. */
  selectedAudioOutputId(): string | undefined
  /** The calls to hold when this one is resumed. */
  otherCalls(call: C): readonly C[]
  headset?: () => { holdCall(hold: boolean): void; muteCall(mute: boolean): void } | undefined
  /** Ends a call whose dialog the other side no longer has (its re-INVITE answered 481 or timed out). */
  endLostCall?: (call: C) => void
  /** Whether the signalling connection is up: a time-out while it is not is left to the recovery. */
  transportUp?: () => boolean
  trackCallEvent?: typeof defaultTrackCallEvent
  makeAudio?: (url: string) => HTMLAudioElement
  makeAudioContext?: () => SoundRoutingContext
  tones?: DtmfToneGenerator
}

/** Answers to a re-INVITE after which the dialog is over: 481, and the stack's 408 for no answer. */
const DIALOG_GONE = new Set([408, 481])

type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Hold and resume, mute, key tones and the sounds played during a call. */
export function createHoldAndMute<C extends ControlledCall>(context: HoldAndMuteContext<C>) {
  const track = context.trackCallEvent ?? defaultTrackCallEvent
  const makeAudio = context.makeAudio ?? ((url: string) => new Audio(url))
  const makeAudioContext = context.makeAudioContext ?? (() => new AudioContext())
  const tones = context.tones ?? createDtmfToneGenerator()

  function applyTracks(call: C): void {
    const peerConnection = context.peerConnectionOf(call)
    for (const receiver of peerConnection.getReceivers()) {
      if (receiver.track) receiver.track.enabled = !call.holding
    }
    for (const sender of peerConnection.getSenders()) {
      if (sender.track) sender.track.enabled = !call.holding && !call.muted
    }
  }

  function playSoundToLocal(soundUrl: string, volume: number, call?: C): void {
    void call
    const player = makeAudio(soundUrl) as SinkAudio
    player.volume = volume
    player.loop = false
    const output = context.selectedAudioOutputId()
    if (output && typeof player.setSinkId === 'function') player.setSinkId(output).catch(() => undefined)
    player.play().catch(() => undefined)
  }

  /** Sends a sound to the remote party in place of the microphone for durationMs. */
  async function playSoundToRemote(soundUrl: string, durationMs: number, call: C): Promise<void> {
    if (call.currentlyPlayingSoundToRemote) return
    const peerConnection = context.peerConnectionOf(call)
    const player = makeAudio(soundUrl)
    const routing = makeAudioContext()
    const destination = routing.createMediaStreamDestination()
    routing.createMediaElementSource(player).connect(destination)
    const soundTrack = destination.stream.getAudioTracks()[0] ?? null
    const sender = peerConnection.getSenders()[0]
    const microphone = sender?.track ?? null
    call.currentlyPlayingSoundToRemote = true
    try {
      await sender?.replaceTrack(soundTrack)
    } catch {
      // the microphone stays on; the sound is only not heard
    }
    player.play().catch(() => undefined)
    await sleep(durationMs)
    try {
      await sender?.replaceTrack(microphone)
    } catch {
      // The call ended while the sound played: its connection stopped the sound's track, never the
      // microphone taken off the sender, which would stay open. Otherwise the next switch sets it.
      if (peerConnection.signalingState === 'closed') microphone?.stop()
    }
    call.currentlyPlayingSoundToRemote = false
    player.pause()
    routing.close().catch(() => undefined)
  }

  /**
   * Sends the re-INVITE; resolves with the status of its final answer (a time-out is answered 408 by
   * the stack itself), or undefined when it could not be sent.
   */
  function sendReInvite(call: C, afterSent: () => void): Promise<number | undefined> {
    return new Promise((resolve) => {
      let sent: Promise<unknown>
      try {
        sent = call.session.invite({
          requestDelegate: {
            onAccept: (response) => resolve(response.message.statusCode ?? 200),
            onReject: (response) => resolve(response.message.statusCode ?? 500),
          },
        })
      } catch (error) {
        sent = Promise.reject(error as Error)
      }
      sent.then(afterSent, (error: unknown) => {
        console.warn(`Call ${call.callId}: hold re-INVITE not sent:`, error)
        resolve(undefined)
      })
    })
  }

  /**
   * Holds or resumes the call with a re-INVITE; completes once the other side took the change (or
   * when none could be sent, the call having ended or another change being under way), and fails,
   * leaving the call as it was, when the other side refused it.
   */
  async function setHold(call: C | undefined, hold = false, origin: ControlOrigin = 'UI'): Promise<void> {
    if (!call) {
      console.error('setHold: no call')
      return
    }
    if (call.holding === hold || call.session.state !== SessionState.Established) return
    track(hold ? 'hold' : 'resume', call, origin)
    if (origin !== 'HEADSET') context.headset?.()?.holdCall(hold)
    call.session.sessionDescriptionHandlerOptionsReInvite = {
      ...call.session.sessionDescriptionHandlerOptionsReInvite,
      hold,
    } as typeof call.session.sessionDescriptionHandlerOptionsReInvite
    if (hold) {
      await playSoundToRemote(context.sounds.hold, HOLD_SOUND_TO_REMOTE_MS, call).catch((error: unknown) =>
        console.warn(`Call ${call.callId}: hold sound not sent:`, error),
      )
    }
    const status = await sendReInvite(call, () => {
      if (hold) return
      for (const other of context.otherCalls(call)) void setHold(other, true, 'SYSTEM').catch(() => undefined)
    })
    if (status === undefined) return
    if (status >= 300) {
      // Refused (a request crossing the other side's own, a media change it cannot take, a time-out):
      // the call stays as it was, and the headset, told of the change up front or changed by its own
      // button, is set back to that.
      context.headset?.()?.holdCall(call.holding)
      // No such call on the other side, or no answer at all: the call is gone, not merely unchanged.
      // No answer while the connection is down says nothing of the call: its recovery keeps it.
      const unanswered = status === 408 && context.transportUp?.() === false
      if (DIALOG_GONE.has(status) && !unanswered) context.endLostCall?.(call)
      throw new Error(`Call ${call.callId}: the ${hold ? 'hold' : 'resume'} was refused with ${status}`)
    }
    call.holding = hold
    try {
      applyTracks(call)
    } catch (error) {
      console.error(`Call ${call.callId}: tracks not switched:`, error)
    }
    if (hold) {
      playSoundToLocal(context.sounds.hold, SOFT_SOUND_VOLUME, call)
      return
    }
    playSoundToLocal(context.sounds.unhold, SOFT_SOUND_VOLUME, call)
    await playSoundToRemote(context.sounds.unhold, UNHOLD_SOUND_TO_REMOTE_MS, call).catch(() => undefined)
  }

  function setMute(call: C | undefined, mute = false, origin: ControlOrigin = 'UI'): void {
    if (!call) {
      console.error('setMute: no call')
      return
    }
    track(mute ? 'mute' : 'unmute', call, origin)
    if (origin !== 'HEADSET') context.headset?.()?.muteCall(mute)
    for (const sender of context.peerConnectionOf(call).getSenders()) {
      if (sender.track) sender.track.enabled = !mute && !call.holding
    }
    call.muted = mute
    playSoundToLocal(mute ? context.sounds.mute : context.sounds.unmute, SOFT_SOUND_VOLUME, call)
  }

  /** Plays the key's tone here and sends it in the call's media as an RFC 4733 telephone-event. */
  function sendDtmf(call: C | undefined, key: string): void {
    if (!call) return
    tones.play(key)
    // A key off the keypad would be refused by the media stack; it is not sent.
    if (!isDtmfKey(key)) return
    call.session.sessionDescriptionHandler?.sendDtmf(key)
  }

  return { setHold, setMute, sendDtmf, playSoundToRemote, playSoundToLocal }
}
