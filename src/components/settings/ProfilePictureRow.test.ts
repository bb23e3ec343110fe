import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useNotificationStore } from '@/stores/notification'
import type * as imageFiles from '@/utils/imageFiles'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import ProfilePictureRow from './ProfilePictureRow.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

// Scaling needs a drawing surface, which the test page lacks: it is stood in for by a JPEG header.
const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 1]
vi.mock('@/utils/imageFiles', async (original) => ({
  ...(await original<typeof imageFiles>()),
  resizeImg: () => Promise.resolve(new Blob([new Uint8Array(JPEG_BYTES)])),
}))

const { backend, page, mountSignedIn } = usePhonebookTestBed()

const ownPictures = () => {
  const alice = backend.store.findUserByUsername('alice')!
  return (backend.store.tenant.attachments ?? []).filter((a) => a.contactUuid === alice.contactUuid)
}

describe('the profile picture of the profile page', () => {
  it('uploads a picked picture when saved, and deletes the stored one after the confirmation', async () => {
    const wrapper = await mountSignedIn(ProfilePictureRow)
    const input = wrapper.get('[data-testid="profile-picture-input"]')
    Object.defineProperty(input.element, 'files', {
      value: [new File([new Uint8Array(10)], 'me.png', { type: 'image/png' })],
    })
    await input.trigger('change')
    await eventually(() => expect(wrapper.find('[data-testid="profile-picture-save"]').exists()).toBe(true))
    await wrapper.get('[data-testid="profile-picture-save"]').trigger('click')
    await eventually(() =>
      expect(useNotificationStore().snackbar?.message).toBe('The profile picture has been saved.'),
    )
    expect(ownPictures()).toMatchObject([
      { filename: 'me.png', contentType: 'image/jpeg', data: Buffer.from(JPEG_BYTES).toString('base64') },
    ])

    await eventually(() => expect(wrapper.find('[data-testid="profile-picture-delete"]').exists()).toBe(true))
    await wrapper.get('[data-testid="profile-picture-delete"]').trigger('click')
    await flushPromises()
    await page().get('[data-testid="confirmation-popup-agree-button"]').trigger('click')
    await eventually(() =>
      expect(useNotificationStore().snackbar?.message).toBe('The profile picture has been deleted.'),
    )
    expect(ownPictures()).toEqual([])
  })
})
