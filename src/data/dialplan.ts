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

/**
 * The wire form of every sound field of ring groups, call-center queues and IVR menus: an audio
 * entry (its id and name or file name), a phrase, the default sound or a ring tone.
 */
export const soundReferenceSchema = z.looseObject({
  source: z.string(),
  uuid: z
    .string()
    .nullish()
    .transform((uuid) => uuid ?? null),
  value: z.string(),
})
/** `source` is a `SoundSource` value; the server may send one the client does not know. */
export type SoundReference = { source: string; uuid: string | null; value: string }
