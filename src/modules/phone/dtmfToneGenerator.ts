import { dtmfFrequencies } from '@/utils/dtmf'

/** How long the local feedback of a key lasts. */
export const DTMF_TONE_MS = 200
/** Gain of the two mixed sine tones. */
export const DTMF_TONE_GAIN = 0.1

/** The part of the Web Audio context the generator uses. */
export type ToneAudioContext = Pick<
  AudioContext,
  'createOscillator' | 'createGain' | 'destination' | 'currentTime'
>

export interface DtmfToneGenerator {
  /** Plays the key's frequency pair on the default output for 200 ms; any other text plays nothing. */
  play(key: string): void
}

/**
 * Local feedback of key tones: the two frequencies of a key as sine tones mixed at a low gain.
 * The audio context is made on first use (a page may only start audio after a user gesture).
 */
export function createDtmfToneGenerator(
  makeContext: () => ToneAudioContext = () => new AudioContext(),
): DtmfToneGenerator {
  let context: ToneAudioContext | undefined
  return {
    play(key) {
      const pair = dtmfFrequencies(key)
      if (!pair) return
      try {
        context ??= makeContext()
        const gain = context.createGain()
        gain.gain.value = DTMF_TONE_GAIN
        gain.connect(context.destination)
        const stopAt = context.currentTime + DTMF_TONE_MS / 1000
        for (const frequency of pair) {
          const oscillator = context.createOscillator()
          oscillator.type = 'sine'
          oscillator.frequency.value = frequency
          oscillator.connect(gain)
          oscillator.start()
          oscillator.stop(stopAt)
          oscillator.onended = () => oscillator.disconnect()
        }
      } catch (error) {
        // Feedback only: a page without audio still sends the key.
        console.warn('Could not play the key tone:', error)
      }
    },
  }
}
