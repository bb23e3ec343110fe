import { describe, expect, it, vi } from 'vitest'
import { AUDIO_LIBRARY_ADMIN, V2_ADMIN_USERS, V2_IVR_MENUS } from '@/constants/endpoints'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useAudioLibraryStore } from './audioLibrary'
import { useSessionStore } from './session'
import { useTargetOptionsSingleton } from './targetOptions'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()

describe('the administration’s lists of the last user of the page', () => {
  it.each<[string, () => unknown, string[]]>([
    ['routing targets', () => useTargetOptionsSingleton(), [V2_ADMIN_USERS, V2_IVR_MENUS]],
    ['audio library', () => useAudioLibraryStore(), [AUDIO_LIBRARY_ADMIN]],
  ])('are not fetched as the next user who signs in (%s)', async (_lists, useStore, endpoints) => {
    const paths = endpoints.map((endpoint) => `/vekapi${endpoint}`)
    const fetched = () => paths.flatMap((path) => backend.requestsTo(path, 'GET'))
    signIn('alice')
    run(useStore)
    await vi.waitFor(() => expect(fetched()).toHaveLength(paths.length))

    await run(() => useSessionStore().logoutSession())
    backend.control.requests.length = 0
    signIn('bob')
    await new Promise((resolve) => setTimeout(resolve, 300))

    expect(fetched()).toEqual([])
  })
})
