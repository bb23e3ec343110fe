import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  toValue,
  type MaybeRefOrGetter,
} from 'vue'
import { deleteContactAvatar, uploadContactAvatar, type AvatarAttachment } from '@/api/contactAvatars'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'
import { useFetchBlob } from '@/api/useFetchBlob'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { PICTURE_MAX_EDGE_PX, PICTURE_MAX_SIZE_KB, resizeImg, validateImg } from '@/utils/imageFiles'

import { useResourceMutation } from './useResourceMutation'

export type { AvatarAttachment }

const SIZE_ERROR_TIMEOUT_MS = 5000

/**
 * The picture of a contact being edited or of the user's own profile: the stored one (fetched with
 * the session's token), a newly picked one scaled down to a JPEG with its preview address, and the
 * upload and deletion of the user's own picture.
 */
export function useProfilePicture(existingAvatarURL?: MaybeRefOrGetter<string | null | undefined>) {
  const t = (key: string, params?: Record<string, unknown>) =>
    params ? i18n.global.t(key, params) : i18n.global.t(key)
  const notifications = useNotificationStore()

  const address = () => toValue(existingAvatarURL) ?? undefined
  const stored = useFetchBlob(address)
  const avatarSrc = computed(() => (typeof stored.data.value === 'string' ? stored.data.value : undefined))

  const _selectedProfilePicture = shallowRef<File | null>(null)
  const _selectedProfilePictureUrl = ref('')

  // Preview addresses live as long as the screen; each new one releases the one before.
  function setPreview(url: string): void {
    if (_selectedProfilePictureUrl.value.startsWith('blob:'))
      URL.revokeObjectURL(_selectedProfilePictureUrl.value)
    _selectedProfilePictureUrl.value = url
  }
  if (getCurrentScope()) onScopeDispose(() => setPreview(''))

  async function onPictureChange(event: Event): Promise<void> {
    const files = (event.target as HTMLInputElement | null)?.files
    const file = files?.[0]
    if (!file) return
    if (validateImg({ file, maxSize: PICTURE_MAX_SIZE_KB }).hasError) {
      notifications.setSnackBar({
        message: t('restriction-errors.file-too-large', { sizeLimit: PICTURE_MAX_SIZE_KB / 1000 }),
        variant: 'error',
        timeout: SIZE_ERROR_TIMEOUT_MS,
      })
      return
    }
    let resized: Blob
    try {
      resized = await resizeImg({ file, maxHeight: PICTURE_MAX_EDGE_PX, maxWidth: PICTURE_MAX_EDGE_PX })
    } catch (error) {
      // Not an image, undecodable or too many pixels: the earlier pick stays.
      console.error('The picked picture was not taken:', error instanceof Error ? error.message : error)
      return
    }
    const picture = new File([resized], file.name, { type: 'image/jpeg' })
    _selectedProfilePicture.value = picture
    setPreview(URL.createObjectURL(picture))
  }

  /** Clears the file input on click, so that picking the same file again raises a change. */
  function onReset(event: Event): void {
    const input = event.target as HTMLInputElement | null
    if (input) input.value = ''
  }

  // The contacts bring the picture's address, the picture itself is fetched again under it.
  const refetch = () => [queryKeys.contacts(), [QUERY_ROOTS.blob, address()]]

  const upload = useResourceMutation({
    name: 'Picture upload failed',
    request: (attachment: AvatarAttachment) => uploadContactAvatar(attachment),
    refetch,
    onSuccess: () => {
      _selectedProfilePicture.value = null
    },
    success: 'user.avatar-save-success',
    failure: 'user.avatar-save-error',
  })

  const remove = useResourceMutation({
    name: 'Picture deletion failed',
    request: (uuid: string) => deleteContactAvatar(uuid),
    refetch,
    success: 'user.avatar-delete-success',
    failure: 'user.avatar-delete-error',
  })

  function uploadAvatar(attachment: AvatarAttachment): void {
    upload.mutate(attachment)
  }

  function deleteAvatar(uuid?: string | null): void {
    _selectedProfilePicture.value = null
    setPreview('')
    if (uuid) remove.mutate(uuid)
  }

  return {
    avatarSrc,
    _selectedProfilePicture,
    _selectedProfilePictureUrl,
    onPictureChange,
    onReset,
    uploadAvatar,
    deleteAvatar,
    isSavingAvatar: computed(() => upload.isPending.value || remove.isPending.value),
  }
}
