import { computed } from 'vue'
import { AUDIO_LIBRARY_ADMIN, V2_PHRASES } from '@/constants/endpoints'
import {
  audioCategoriesSchema,
  audioFileUsageSchema,
  audioLibraryRecordSchema,
  audioQuotaSchema,
  mapToAudioLibraryEntry,
  type AudioCategory,
  type AudioFileUsage,
  type AudioLibraryEntry,
  type AudioQuota,
} from '@/data/audioLibrary'
import { phraseSchema, type Phrase } from '@/data/dialplan'
import { endpointPath } from '@/utils/endpointPath'
import { getAnswer, getList, httpDelete, httpPatch, httpPost } from './http/httpVerbs'
import { queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export async function fetchAudioLibrary(): Promise<AudioLibraryEntry[]> {
  return (await getList(audioLibraryRecordSchema, AUDIO_LIBRARY_ADMIN)).map(mapToAudioLibraryEntry)
}

/** The tenant's audio library in the server's order; nothing until loaded. */
export function useAudioLibrary() {
  return useAuthenticatedQuery({ queryKey: queryKeys.audioLibrary(), queryFn: fetchAudioLibrary })
}

/** The categories an audio entry may have, in the server's order. */
export function useAudioCategories() {
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.audioCategories(),
    queryFn: () => getAnswer(audioCategoriesSchema, endpointPath(AUDIO_LIBRARY_ADMIN, 'categories')),
  })
  return { ...query, categories: computed<AudioCategory[]>(() => query.data.value?.categories ?? []) }
}

/** The spoken phrases that can serve as greetings; an empty list until loaded. */
export function usePhrases() {
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.phrases(),
    queryFn: (): Promise<Phrase[]> => getList(phraseSchema, V2_PHRASES),
  })
  return { ...query, phrases: computed(() => query.data.value ?? []) }
}

/** The places that use an audio entry. */
export function getAudioFileUsage(audioId: string): Promise<AudioFileUsage[]> {
  return getList(audioFileUsageSchema, endpointPath(AUDIO_LIBRARY_ADMIN, 'usage', audioId))
}

/** What a user may still upload. */
export function getUserUsageQuota(userId: string): Promise<AudioQuota> {
  return getAnswer(audioQuotaSchema, endpointPath(AUDIO_LIBRARY_ADMIN, 'quota', userId))
}

/** The address of an entry's WAV file, for the player. */
export function audioDownloadPath(audioId: string): string {
  return endpointPath(AUDIO_LIBRARY_ADMIN, audioId, 'download')
}

export async function addAudioLibraryFile(form: FormData): Promise<void> {
  await httpPost(AUDIO_LIBRARY_ADMIN, form)
}

export async function updateAudioLibraryFile(audioId: string, form: FormData): Promise<void> {
  await httpPatch(endpointPath(AUDIO_LIBRARY_ADMIN, audioId), form)
}

export async function deleteAudioLibraryFile(audioId: string): Promise<void> {
  await httpDelete(endpointPath(AUDIO_LIBRARY_ADMIN, audioId))
}
