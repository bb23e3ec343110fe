import { describe, expect, it, vi } from 'vitest'
import { useNotificationStore } from '@/stores/notification'
import * as imageFiles from '@/utils/imageFiles'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { useProfilePicture } from './useProfilePicture'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

// Scaling needs a drawing surface, which the test page lacks: it is stood in for by a JPEG header.
vi.mock('@/utils/imageFiles', async (original) => ({
  ...(await original<typeof imageFiles>()),
  resizeImg: vi.fn(() => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1])]))),
}))

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1]).toString('base64')

const { backend } = useSignedInPhonebookTestBed()

function changeEvent(files: File[]): Event {
  const input = document.createElement('input')
  input.type = 'file'
  Object.defineProperty(input, 'files', { value: files })
  return { target: input } as unknown as Event
}

const picked = (bytes: number, name = 'me.png', type = 'image/png') =>
  new File([new Uint8Array(bytes)], name, { type })
const snackbar = () => useNotificationStore().snackbar

describe('useProfilePicture', () => {
  it('checks a picked picture, scales it to fit 196 × 196 and keeps it as a JPEG with a preview', async () => {
    const validate = vi.spyOn(imageFiles, 'validateImg')
    const picture = inQueryContext(() => useProfilePicture())
    const file = picked(1000)
    await picture.onPictureChange(changeEvent([file]))
    expect(validate).toHaveBeenCalledWith({ file, maxSize: 5000 })
    expect(imageFiles.resizeImg).toHaveBeenCalledWith({ file, maxHeight: 196, maxWidth: 196 })
    expect(picture._selectedProfilePicture.value).toMatchObject({ name: 'me.png', type: 'image/jpeg' })
    expect(picture._selectedProfilePictureUrl.value).toMatch(/^blob:/)
  })

  it('refuses a picture over 5000 KB with a translated message, before reading it', async () => {
    vi.mocked(imageFiles.resizeImg).mockClear()
    const picture = inQueryContext(() => useProfilePicture())
    await picture.onPictureChange(changeEvent([picked(5_120_001)]))
    expect(imageFiles.resizeImg).not.toHaveBeenCalled()
    expect(picture._selectedProfilePicture.value).toBeNull()
    expect(picture._selectedProfilePictureUrl.value).toBe('')
    expect(snackbar()).toMatchObject({
      message: 'The file is too large. The maximum size is 5 MB',
      variant: 'error',
      timeout: 5000,
    })
  })

  it('keeps the earlier pick when a new one cannot be scaled, and ignores an empty file list', async () => {
    const picture = inQueryContext(() => useProfilePicture())
    await picture.onPictureChange(changeEvent([picked(10, 'first.png')]))
    vi.mocked(imageFiles.resizeImg).mockRejectedValueOnce(new Error(imageFiles.INVALID_IMAGE_ERROR))
    await picture.onPictureChange(changeEvent([picked(10, 'notes.txt', 'text/plain')]))
    await picture.onPictureChange(changeEvent([]))
    expect(picture._selectedProfilePicture.value?.name).toBe('first.png')
  })

  it('empties the file input on click, so that the same file can be picked again', () => {
    const picture = inQueryContext(() => useProfilePicture())
    const input = document.createElement('input')
    input.type = 'text'
    input.value = 'C:\\fakepath\\me.png'
    picture.onReset({ target: input } as unknown as Event)
    expect(input.value).toBe('')
  })

  it('uploads the own picture, then shows the stored one', async () => {
    const picture = inQueryContext(() => useProfilePicture())
    await picture.onPictureChange(changeEvent([picked(10)]))
    picture.uploadAvatar({ primary: true, filename: 'me.png', content: JPEG })
    await vi.waitFor(() => expect(snackbar()?.message).toBe('The profile picture has been saved.'), {
      timeout: 5000,
    })
    expect(picture._selectedProfilePicture.value).toBeNull()
    const alice = backend.store.findUserByUsername('alice')!
    const stored = backend.store.tenant.attachments?.find((a) => a.contactUuid === alice.contactUuid)
    expect(stored).toMatchObject({ filename: 'me.png', contentType: 'image/jpeg', data: JPEG })

    const shown = inQueryContext(() => useProfilePicture(() => `/v2/contacts/attachments/${stored!.uuid}`))
    await vi.waitFor(() => expect(shown.avatarSrc.value).toMatch(/^blob:/), { timeout: 5000 })
  })

  it('reports a refused upload and keeps the pick', async () => {
    const picture = inQueryContext(() => useProfilePicture())
    await picture.onPictureChange(changeEvent([picked(10)]))
    picture.uploadAvatar({ primary: true, filename: 'me.png', content: 'not base64!' })
    await vi.waitFor(() => expect(snackbar()?.message).toBe('The profile picture could not be saved.'), {
      timeout: 5000,
    })
    expect(picture._selectedProfilePicture.value).not.toBeNull()
  })

  it('forgets the pick and deletes the stored picture only when given its uuid', async () => {
    const picture = inQueryContext(() => useProfilePicture())
    await picture.onPictureChange(changeEvent([picked(10)]))
    picture.deleteAvatar()
    expect(picture._selectedProfilePicture.value).toBeNull()
    expect(picture._selectedProfilePictureUrl.value).toBe('')
    expect(backend.control.requests.filter((r) => r.method === 'DELETE')).toEqual([])

    picture.deleteAvatar('no-such-picture')
    await vi.waitFor(() => expect(snackbar()?.message).toBe('The profile picture could not be deleted.'), {
      timeout: 5000,
    })
    expect(backend.requestsTo('/vekapi/v2/contacts/attachments/no-such-picture', 'DELETE')).toHaveLength(1)
  })
})
