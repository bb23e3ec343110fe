import { addAudioLibraryFile, deleteAudioLibraryFile, updateAudioLibraryFile } from '@/api/audioLibrary'
import { queryKeys } from '@/api/queryKeys'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { handleFileUploadError } from '@/utils/handleFileUploadError'
import { useResourceMutation } from './useResourceMutation'

/** The audio changes report a refused file with the server's text, anything else generically. */
function uploadFailure() {
  const notifications = useNotificationStore()
  return (error: unknown) =>
    notifications.setSnackBar({
      message: handleFileUploadError(error, (key) => i18n.global.t(key)),
      variant: 'error',
    })
}

/** Adds an audio entry from its multipart form. */
export function useAddAudioLibraryFile() {
  return useResourceMutation<FormData, void>({
    name: 'Adding an audio file',
    request: addAudioLibraryFile,
    refetch: [queryKeys.audioLibrary()],
    success: 'medialibrary-settings.save-success',
    onFailure: uploadFailure(),
  })
}

/** Changes an audio entry's data, and its file when the form holds one. */
export function useUpdateAudioLibraryFile() {
  return useResourceMutation<{ audioId: string; audioData: FormData }, void>({
    name: 'Changing an audio file',
    request: ({ audioId, audioData }) => updateAudioLibraryFile(audioId, audioData),
    refetch: [queryKeys.audioLibrary()],
    success: 'medialibrary-settings.edit-success',
    onFailure: uploadFailure(),
  })
}

/** Deletes an audio entry; the list shows it gone at once and gets it back when the server refuses. */
export function useDeleteAudioLibraryFile() {
  return useResourceMutation<{ audioId: string }, void, AudioLibraryEntry[]>({
    name: 'Deleting an audio file',
    request: ({ audioId }) => deleteAudioLibraryFile(audioId),
    refetch: [queryKeys.audioLibrary()],
    optimistic: {
      queryKey: queryKeys.audioLibrary(),
      apply: (entries, { audioId }) => entries.filter((entry) => entry.id !== audioId),
    },
    success: 'voicemail-greeting.delete-success',
    onFailure: uploadFailure(),
  })
}
