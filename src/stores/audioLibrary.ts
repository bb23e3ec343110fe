import { defineStore } from 'pinia'
import { computed } from 'vue'
import { useAudioLibrary } from '@/api/audioLibrary'
import { AudioCategory, type AudioLibraryEntry } from '@/data/audioLibrary'
import { endWithSession } from './endWithSession'

/** The audio library by the categories the sound pickers offer, each in the library's order. */
export const useAudioLibraryStore = defineStore('audioLibrary', () => {
  endWithSession(useAudioLibraryStore)
  const library = useAudioLibrary()
  const allAudioEntries = computed<AudioLibraryEntry[]>(() => library.data.value ?? [])
  const inCategories = (...categories: AudioCategory[]) =>
    computed(() => allAudioEntries.value.filter((entry) => categories.includes(entry.category)))
  return {
    isLoading: library.isLoading,
    allAudioEntries,
    greetingAudio: inCategories(AudioCategory.GREETING),
    ivrAudio: inCategories(AudioCategory.IVR),
    musicOnHoldAudio: inCategories(AudioCategory.MUSIC_ON_HOLD),
    otherAudio: inCategories(AudioCategory.OTHER),
    greetingAndIvrAudio: inCategories(AudioCategory.GREETING, AudioCategory.IVR),
    greetingAndOtherAudio: inCategories(AudioCategory.GREETING, AudioCategory.OTHER),
    timeConditionAudio: inCategories(
      AudioCategory.GREETING,
      AudioCategory.MUSIC_ON_HOLD,
      AudioCategory.OTHER,
    ),
  }
})
