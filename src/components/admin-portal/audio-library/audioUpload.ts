import { format } from 'date-fns'
import type { AudioCategory } from '@/data/audioLibrary'

/** The largest audio file an upload takes, in megabytes (of 1024 × 1024 bytes). */
export const MAX_FILE_SIZE_MB = 5
const MAX_FILE_BYTES = MAX_FILE_SIZE_MB * 1024 * 1024

/** The languages an audio entry may be in, in the order the dialog offers them. */
export const AUDIO_LANGUAGES = ['CS', 'DE', 'EN', 'FR', 'PL'] as const

export type AudioVisibility = 'public' | 'personal'
export const AUDIO_VISIBILITIES: readonly AudioVisibility[] = ['public', 'personal']

/** The values of the audio dialog; a select not chosen yet holds nothing. */
export interface AudioFormValues {
  name: string
  category: AudioCategory | null
  language: string | null
  accessibleFor: AudioVisibility | null
  userId: string | null
}

/** Why the dialog's error line refuses a save. */
export interface AudioRefusal {
  key: string
  params?: Record<string, unknown>
}

/**
 * Why a file may not be uploaded, or null: a WAV file (".wav" or ".wave" in any case) of at
 * most 5 MB. A new entry needs a file; an edit without one keeps the stored file.
 */
export function audioFileRefusal(file: File | null, isNew: boolean): AudioRefusal | null {
  if (!file) return isNew ? { key: 'medialibrary-settings.file-required' } : null
  if (!/\.wave?$/i.test(file.name)) return { key: 'restriction-errors.invalid-file-type' }
  if (file.size > MAX_FILE_BYTES) {
    return { key: 'restriction-errors.file-too-large', params: { sizeLimit: MAX_FILE_SIZE_MB } }
  }
  return null
}

/** The owner whose quota an upload counts against: the chosen user of a personal entry. */
export function ownerOf(values: AudioFormValues): string | null {
  return values.accessibleFor === 'personal' && values.userId ? values.userId : null
}

/** The multipart body of an add and an edit; a public entry sends the owner as the empty text. */
export function audioFormData(values: AudioFormValues, file: File | null): FormData {
  const form = new FormData()
  form.append('language', values.language ?? '')
  form.append('name', values.name)
  form.append('category', values.category ?? '')
  if (file) form.append('file', file)
  form.append('ownerUuid', ownerOf(values) ?? '')
  return form
}

/** The upload time as the library lists it, in English whatever the page's language: "05.03.25 2:07 PM". */
export function formatUploadTime(time: Date): string {
  return format(time, 'dd.MM.yy h:mm a')
}
