import type { Session } from 'sip.js'
import type { CallRecord } from '@/data/call'
import { releasePlayer, setPlayerOutput } from './callSounds'
import { PbxSessionDescriptionHandler } from './pbxSessionDescriptionHandler'

/** What the audio routing reads of the media device store. */
export interface CallMediaDevices {
  selectedAudioOutputId: string | undefined
  buildAudioConstraints(inputId?: string): MediaTrackConstraints
}

/** The peer connection of a session, or the reason there is none. */
export function peerConnectionOf(session: Session | undefined): RTCPeerConnection {
  if (!session) throw new Error('Session does not exist.')
  const handler = session.sessionDescriptionHandler
  if (!(handler instanceof PbxSessionDescriptionHandler)) {
    throw new Error('Session description handler is not a PbxSessionDescriptionHandler')
  }
  const peerConnection = handler.peerConnection
  if (!peerConnection) throw new Error('Peer connection closed.')
  return peerConnection
}

/** Moves the call's audio (and its ringback, while it rings) to an output device. */
export function selectOutput(outputId: string, call: CallRecord): void {
  if (call.ringback) setPlayerOutput(call.ringback, outputId)
  setPlayerOutput(call.audioElement, outputId)
}

/** Attaches the remote audio of an established call and plays it on the chosen output. */
export function setupRemoteMedia(call: CallRecord, devices: CallMediaDevices): void {
  const peerConnection = peerConnectionOf(call.session)
  for (const receiver of peerConnection.getReceivers()) {
    if (!receiver.track) continue
    call.remoteStream.addTrack(receiver.track)
    call.tracks.push(receiver.track)
  }
  if (devices.selectedAudioOutputId !== undefined) selectOutput(devices.selectedAudioOutputId, call)
  call.audioElement.play().catch(() => undefined)
}

/** Stops the remote tracks of a call and releases its player (no stream left, loaded empty). */
export function releaseRemoteMedia(call: CallRecord): void {
  for (const track of call.tracks) {
    track.stop()
    call.remoteStream.removeTrack(track)
  }
  call.tracks = []
  releasePlayer(call.audioElement)
}

/**
 * Moves an established call to another microphone; completes when the new track is sending.
 * The old track is stopped first, so a microphone that cannot be opened leaves the call silent.
 */
export async function selectInput(
  inputId: string | undefined,
  call: CallRecord,
  devices: CallMediaDevices,
): Promise<void> {
  if (call.sessionState !== 'Established') return
  const constraints = devices.buildAudioConstraints(inputId)
  const sender = peerConnectionOf(call.session)
    .getSenders()
    .find((s) => s.track?.kind === 'audio')
  if (!sender) return
  sender.track?.stop()
  const stream = await navigator.mediaDevices.getUserMedia({ audio: constraints, video: false })
  const track = stream.getAudioTracks()[0]
  if (!track) throw new Error('The new microphone gave no audio track')
  track.enabled = !call.holding && !call.muted
  try {
    await sender.replaceTrack(track)
  } catch (error) {
    // The call ended while the new microphone opened: nothing sends it, so it is not left open.
    track.stop()
    throw error
  }
}

/** Switches every sending track of the session on or off. */
export function enableSenderTracks(enable: boolean, session: Session | undefined): void {
  for (const sender of peerConnectionOf(session).getSenders()) {
    if (sender.track) sender.track.enabled = enable
  }
}

/** Switches every receiving track of the session on or off. */
export function enableReceiverTracks(enable: boolean, session: Session | undefined): void {
  for (const receiver of peerConnectionOf(session).getReceivers()) {
    if (receiver.track) receiver.track.enabled = enable
  }
}
