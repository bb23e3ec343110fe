import busySoundUrl from '@/assets/sounds/busy.mp3'
import callAcceptedUrl from '@/assets/sounds/call_accepted.mp3'
import callEndedUrl from '@/assets/sounds/call_ended.mp3'
import callWaitingUrl from '@/assets/sounds/call_waiting.mp3'
import holdSoundUrl from '@/assets/sounds/hold.mp3'
import muteSoundUrl from '@/assets/sounds/mute.mp3'
import pickupSoundUrl from '@/assets/sounds/pickup.mp3'
import ringbackSoundUrl from '@/assets/sounds/ringback.mp3'
import unholdSoundUrl from '@/assets/sounds/unhold.mp3'
import unmuteSoundUrl from '@/assets/sounds/unmute.mp3'

export {
  busySoundUrl,
  callAcceptedUrl,
  callEndedUrl,
  callWaitingUrl,
  holdSoundUrl,
  muteSoundUrl,
  pickupSoundUrl,
  ringbackSoundUrl,
  unholdSoundUrl,
  unmuteSoundUrl,
}

/** Volume of the end and accept tones; the hold and mute tones play at SOFT_SOUND_VOLUME. */
export const CALL_SOUND_VOLUME = 0.3
export const SOFT_SOUND_VOLUME = 0.15

type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }

/**
 * Sends a player to an output device. A failure is ignored (the player keeps its output); a player
 * that cannot choose its output logs an error and plays on the default output.
 */
export function setPlayerOutput(player: HTMLAudioElement, outputId: string): void {
  const audio = player as SinkAudio
  if (typeof audio.setSinkId !== 'function') {
    console.error('This audio player cannot choose its output device')
    return
  }
  audio.setSinkId(outputId).catch(() => undefined)
}

/**
 * Stops a player for good: paused, without a file or stream, and loaded empty. A paused player that
 * still has a source counts as pending media activity, and the browser keeps it (and what it holds)
 * alive for as long as the page lives.
 */
export function releasePlayer(player: HTMLMediaElement): void {
  player.pause()
  player.removeAttribute('src')
  player.srcObject = null
  player.load()
}

/** Plays a sound once through a player made for this one playback, on the given output. */
export function playOneShot(url: string, volume: number, outputId: string | undefined): HTMLAudioElement {
  const player = new Audio(url)
  player.volume = volume
  if (outputId) setPlayerOutput(player, outputId)
  player.play().catch(() => undefined)
  return player
}
