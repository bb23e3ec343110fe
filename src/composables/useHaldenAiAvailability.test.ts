import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useHaldenAiAvailability } from './useHaldenAiAvailability'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const bed = useStoreTestBed()
const QUEUES = '/vekapi/v2/settings/call-center/queues/preview'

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
})
