import { describe, expect, it, vi } from 'vitest'
import { useAudioLibrary } from '@/api/audioLibrary'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import { useNotificationStore } from '@/stores/notification'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { useDeleteAudioLibraryFile } from './useAudioLibraryMutations'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
// Bob's notice: public to the library, used nowhere, so the server lets it go.
const NOTICE = '00000000-0000-4000-e300-000000000005'
const WELCOME = '00000000-0000-4000-e300-000000000001'

const cachedIds = () =>
  (queryClient.getQueryData<AudioLibraryEntry[]>(queryKeys.audioLibrary()) ?? []).map((entry) => entry.id)

async function loadedLibrary(): Promise<string[]> {
  const library = inQueryContext(() => useAudioLibrary())
  await vi.waitFor(() => expect(library.isSuccess.value).toBe(true), { timeout: 5000 })
  return cachedIds()
}

describe('deleting an audio entry', () => {
  it('takes the entry out of the list at once and puts it back at its place when the server fails', async () => {
    const before = await loadedLibrary()
    // The failure comes late, so the list can be seen without the entry while the request waits.
    await backend.answerNext('DELETE', `/vekapi/v2/settings/audio/${NOTICE}`, {
      status: 500,
      body: JSON.stringify({ message: 'Internal server error' }),
      delayMs: 300,
    })
    const remove = inQueryContext(() => useDeleteAudioLibraryFile())

    const outcome = remove.mutateAsync({ audioId: NOTICE }).then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.waitFor(() => expect(cachedIds()).not.toContain(NOTICE))
    expect(await outcome).toBe('rejected')
    expect(cachedIds()).toEqual(before)
    // A failure that is no refused file reads generically, never as the server's text.
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'Unfortunately that did not work, please try again.',
    })
  })

  it("shows the server's text when it refuses the entry", async () => {
    const before = await loadedLibrary()
    const remove = inQueryContext(() => useDeleteAudioLibraryFile())
    await expect(remove.mutateAsync({ audioId: WELCOME })).rejects.toThrow()
    expect(cachedIds()).toEqual(before)
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'The audio file is in use and cannot be deleted',
    })
  })

  it('keeps the entry out once the server has deleted it and the list has been read again', async () => {
    await loadedLibrary()
    const remove = inQueryContext(() => useDeleteAudioLibraryFile())
    await remove.mutateAsync({ audioId: NOTICE })
    expect(cachedIds()).not.toContain(NOTICE)
    expect(backend.store.admin.audio?.some((entry) => entry.uuid === NOTICE)).toBe(false)
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'success' })
  })
})
