import { focusManager } from '@tanstack/vue-query'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useUserSettings } from '@/api/userSettings'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { TRANSCRIPTION_MODE_FRESH_MS, useHaldenAiAvailability } from './useHaldenAiAvailability'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const bed = useStoreTestBed()
const QUEUES = '/vekapi/v2/settings/call-center/queues/preview'
const USER_SETTINGS = '/vekapi/v2/settings/user'

afterEach(() => {
  vi.useRealTimers()
})

/** The availability of one call's view, as a view that is shown and then goes. */
function openCallView() {
  const scope = effectScope()
  const result = bed.run(() => scope.run(() => useHaldenAiAvailability(undefined, true))!)
  return { ...result, close: () => scope.stop() }
}

describe('the AI availability of a call', () => {
  it('asks for the queue list only for call-center calls with the feature on', async () => {
    bed.signIn('dave')
    const feature = ref(false)
    const callCenter = ref(true)
    const { isHaldenAiAvailable } = bed.run(() => useHaldenAiAvailability('600', feature, callCenter))
    await vi.waitFor(() => expect(bed.backend.requestsTo('/vekapi/v2/settings/user')).toHaveLength(1))
    expect(isHaldenAiAvailable.value).toBe(false)
    expect(bed.backend.requestsTo(QUEUES)).toHaveLength(0)

    feature.value = true
    await vi.waitFor(() => expect(bed.backend.requestsTo(QUEUES)).toHaveLength(1))
    // No queue answered yet (or none matches): available.
    expect(isHaldenAiAvailable.value).toBe(true)
  })

  it('a personal call follows the transcription mode of the user settings', async () => {
    bed.signIn('bob')
    bed.backend.store.findUserByUsername('bob')!.settings = { haldenAiTranscriptionMode: 'ON_DEMAND' }
    const { isHaldenAiAvailable } = bed.run(() => useHaldenAiAvailability(undefined, true))
    expect(isHaldenAiAvailable.value).toBe(false)
    await vi.waitFor(() => expect(isHaldenAiAvailable.value).toBe(true))
    expect(bed.backend.requestsTo(QUEUES)).toHaveLength(0)
  })

  it("a call's view takes settings fetched within the fresh time and asks again after it", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    bed.signIn('bob')
    bed.backend.store.findUserByUsername('bob')!.settings = { haldenAiTranscriptionMode: 'ON_DEMAND' }
    const first = openCallView()
    await vi.waitFor(() => expect(first.isHaldenAiAvailable.value).toBe(true))
    first.close()

    vi.setSystemTime(Date.now() + TRANSCRIPTION_MODE_FRESH_MS - 1000)
    const second = openCallView()
    expect(second.isHaldenAiAvailable.value).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(bed.backend.requestsTo(USER_SETTINGS)).toHaveLength(1)
    second.close()

    vi.setSystemTime(Date.now() + 2000)
    bed.backend.store.findUserByUsername('bob')!.settings = { haldenAiTranscriptionMode: 'DEACTIVATED' }
    const third = openCallView()
    await vi.waitFor(() => expect(third.isHaldenAiAvailable.value).toBe(false))
    expect(bed.backend.requestsTo(USER_SETTINGS)).toHaveLength(2)
    third.close()
  })

  it('a mode changed on the server reaches an open call view when the page comes to the front', async () => {
    bed.signIn('bob')
    const user = bed.backend.store.findUserByUsername('bob')!
    user.settings = { haldenAiTranscriptionMode: 'DEACTIVATED' }
    // The settings store's own observer of the settings, there for the page's whole life.
    const store = effectScope()
    bed.run(() => store.run(() => useUserSettings()))
    const view = openCallView()
    await vi.waitFor(() => expect(bed.backend.requestsTo(USER_SETTINGS)).toHaveLength(1))
    expect(view.isHaldenAiAvailable.value).toBe(false)

    user.settings = { haldenAiTranscriptionMode: 'ON_DEMAND' }
    try {
      focusManager.setFocused(false)
      focusManager.setFocused(true)
      await vi.waitFor(() => expect(view.isHaldenAiAvailable.value).toBe(true))
    } finally {
      view.close()
      store.stop()
      focusManager.setFocused(undefined)
    }
  })
})
