import * as z from 'zod'

/** Where a sound field of an IVR menu, ring group or call-center queue takes its sound from. */
export const SoundSource = {
  PHRASE: 'PHRASE',
  AUDIO_FILE: 'AUDIO_FILE',
  DEFAULT: 'DEFAULT',
  RING_TONE: 'RING_TONE',
  STRING: 'STRING',
} as const
export type SoundSource = (typeof SoundSource)[keyof typeof SoundSource]

/** What a routing action does with the call. */
export const DialplanActionType = {
  TRANSFER: 'TRANSFER',
  VOICEMAIL: 'VOICEMAIL',
  PLAY_AUDIO: 'PLAY_AUDIO',
  HANGUP: 'HANGUP',
} as const
export type DialplanActionType = (typeof DialplanActionType)[keyof typeof DialplanActionType]

/**
 * A routing action as the records carry it: the target's extension for a transfer, an audio entry's
 * id for a played sound, "hangup" for the hang-up.
 */
export const dialplanActionSchema = z.object({
  type: z.enum(Object.values(DialplanActionType) as [DialplanActionType, ...DialplanActionType[]]),
  data: z.string(),
})
export type DialplanAction = z.infer<typeof dialplanActionSchema>

/** A spoken phrase of the service that can serve as a greeting. */
export const phraseSchema = z.looseObject({ uuid: z.string().min(1), name: z.string() })
export type Phrase = z.infer<typeof phraseSchema>
