import { defineStore } from 'pinia'
import { readonly, shallowRef } from 'vue'
import simpleRingtoneMono from '@/assets/ringtone/Simple ringtone mono.mp3'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { parseDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'

/** A built-in ring tone: the text shown for it and the address of its sound file. */
export interface Ringtone {
  displayName: string
  path: string
}

/** The addresses of the built-in ring tones, as the build names them. */
export const BUILT_IN_RINGTONE_PATHS: readonly string[] = Object.values(
  import.meta.glob<string>('@/assets/ringtone/*.mp3', { eager: true, import: 'default' }),
)

const FILE_ADDRESS = /assets\/(?:ringtone\/)?([^/]+)\.mp3$/

/** A ring tone whose name is derived from a file address ("…/Bells-a1B2.mp3" gives "Bells"). */
export function createRingtone(displayName: string, path: string): Ringtone {
  const file = FILE_ADDRESS.exec(displayName)?.[1]
  let name = displayName
  if (file !== undefined) {
    try {
      name = decodeURIComponent(file)
    } catch {
      name = file
    }
  }
  return { displayName: name.split('-')[0] ?? name, path }
}

export const DEFAULT_RINGTONE: Ringtone = createRingtone('Simple ringtone mono', simpleRingtoneMono)

function storedRingtone(key: string): Ringtone {
  const stored = parseDataFromBrowserStorage<Partial<Ringtone>>(key)
  if (!stored || typeof stored.displayName !== 'string' || typeof stored.path !== 'string') {
    return DEFAULT_RINGTONE
  }
  return createRingtone(stored.displayName, stored.path)
}

/** The internal and external ring tone choices, kept in browser storage. */
export const useAudioStore = defineStore('audio', () => {
  const internal = shallowRef(storedRingtone(BrowserStorageKey.INTERNAL_RINGTONE))
  const external = shallowRef(storedRingtone(BrowserStorageKey.EXTERNAL_RINGTONE))

  function setSelectedInternalRingtone(ringtone: Ringtone): void {
    internal.value = ringtone
    saveToBrowserStorage(BrowserStorageKey.INTERNAL_RINGTONE, ringtone)
  }

  function setSelectedExternalRingtone(ringtone: Ringtone): void {
    external.value = ringtone
    saveToBrowserStorage(BrowserStorageKey.EXTERNAL_RINGTONE, ringtone)
  }

  return {
    getSelectedInternalRingtone: readonly(internal),
    getSelectedExternalRingtone: readonly(external),
    setSelectedInternalRingtone,
    setSelectedExternalRingtone,
  }
})

type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }

/** A new ring-tone player for the URL on the given output (none: the default output), not playing. */
export function setupRingtone(audioUrl: string, loop: boolean, outputId?: string): HTMLAudioElement {
  const audio: SinkAudio = new Audio(audioUrl)
  audio.loop = loop
  if (outputId) {
    if (typeof audio.setSinkId === 'function') {
      audio
        .setSinkId(outputId)
        .catch((error: unknown) => console.error('Setting ringtone sink Id to', outputId, 'failed', error))
      console.log('Ringtone sink id set to', outputId)
    } else {
      console.error("Can't set ringtone sink id")
    }
  }
  return audio
}
