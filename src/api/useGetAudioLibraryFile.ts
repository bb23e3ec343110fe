import { useFetchBlob } from './useFetchBlob'

export const AUDIO_FILE_TYPE = 'audio/wav'

/** A stored audio file as an object URL; the address is read once and not followed afterwards. */
export function useGetAudioLibraryFile(mediaSourceURL: string) {
  return useFetchBlob(mediaSourceURL, AUDIO_FILE_TYPE)
}
