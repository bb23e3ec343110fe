import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryClient } from '@/plugins/queryClient'
import { mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { useRestBackend } from '@/testing/useRestBackend'
import CallEntryAudioAttachment from './CallEntryAudioAttachment.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const backend = useRestBackend()
const STREAM = '/v2/settings/voicemail/message/vm-demo-1/stream'
const WIRE_STREAM = `/vekapi${STREAM}`
const mounted: { unmount(): void }[] = []

function player(props: Record<string, unknown>) {
  const wrapper = mountWithPinia(CallEntryAudioAttachment, signedInPinia(backend, 'alice'), { props })
  mounted.push(wrapper)
  return wrapper
}

async function until(check: () => boolean) {
  // Several requests to the back end may lie between two states (retries of a 500).
  await vi.waitFor(
    async () => {
      await flushPromises()
      if (!check()) throw new Error('not yet')
    },
    { timeout: 10_000 },
  )
}

const has = (wrapper: ReturnType<typeof player>, testId: string) =>
  wrapper.find(`[data-testid="${testId}"]`).exists()

beforeEach(() => {
  queryClient.clear()
  // Retries follow one another at once here; their number is what counts.
  queryClient.setDefaultOptions({ queries: { retryDelay: 0 } })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  let next = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:audio-${++next}`)
})

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  queryClient.setDefaultOptions({})
  queryClient.clear()
  vi.restoreAllMocks()
})

describe('CallEntryAudioAttachment', () => {
  it('shows the loading text, then plays the file; two players of one address share one request', async () => {
    const first = player({ mediaSourceURL: STREAM, mediaType: 'voicemail' })
    expect(first.text()).toBe('Loading …')
    await until(() => has(first, 'audio-attachment-player'))
    const second = player({ mediaSourceURL: STREAM, mediaType: 'recording' })
    await flushPromises()
    const sources = [first, second].map((wrapper) => {
      const { src, type } = wrapper.get('source').attributes()
      return { src, type }
    })
    expect(sources[0]).toEqual({ src: 'blob:audio-1', type: 'audio/wav' })
    expect(sources[1]).toEqual(sources[0])
    expect(backend.requestsTo(WIRE_STREAM)).toHaveLength(1)
    expect(has(first, 'audio-attachment-icon-voicemail')).toBe(true)
    expect(has(second, 'audio-attachment-icon-recording')).toBe(true)
  })

  it('shows only its icon and asks nothing for an empty address', async () => {
    const wrapper = player({ mediaSourceURL: '', mediaType: 'recording' })
    expect(wrapper.text()).not.toContain('Loading')
    await flushPromises()
    expect(has(wrapper, 'audio-attachment-icon-recording')).toBe(true)
    expect(has(wrapper, 'audio-attachment-player')).toBe(false)
    expect(backend.control.requests).toHaveLength(0)
  })

  it('shows no icon for another media type, but the player itself', async () => {
    const wrapper = player({ mediaSourceURL: STREAM, mediaType: 'greeting' })
    await until(() => has(wrapper, 'audio-attachment-player'))
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  it('fetches nothing new when its address changes', async () => {
    const wrapper = player({ mediaSourceURL: STREAM, mediaType: 'voicemail' })
    await until(() => has(wrapper, 'audio-attachment-player'))
    await wrapper.setProps({ mediaSourceURL: '/v2/settings/voicemail/message/vm-demo-2/stream' })
    await flushPromises()
    expect(backend.control.requests.filter((r) => r.url.includes('/voicemail/message/'))).toHaveLength(1)
    expect(wrapper.get('source').attributes('src')).toBe('blob:audio-1')
  })

  it.each([
    ['a 404 with NOT_FOUND is not retried and says so', 404, 'NOT_FOUND', 1, true],
    ['a 404 without the code is not retried and shows the icon alone', 404, undefined, 1, false],
    ['a 500 is tried four times in all and shows the icon alone', 500, undefined, 4, false],
  ])('%s', async (_, status, code, attempts, notFound) => {
    await backend.failNext('GET', WIRE_STREAM, status, 10, code)
    const wrapper = player({ mediaSourceURL: STREAM, mediaType: 'voicemail' })
    await until(() => !wrapper.text().includes('Loading'))
    expect(backend.requestsTo(WIRE_STREAM)).toHaveLength(attempts)
    expect(has(wrapper, 'audio-attachment-not-found')).toBe(notFound)
    if (notFound) expect(wrapper.text()).toContain('The audio file was not found')
    else expect(has(wrapper, 'audio-attachment-icon-voicemail')).toBe(true)
    expect(has(wrapper, 'audio-attachment-player')).toBe(false)
    expect(console.error).toHaveBeenCalledWith('Error fetching blob:', expect.any(String))
  })

  it('keeps the loading text through the retries of a 500 until the last attempt fails', async () => {
    // Retries far enough apart that the state between two of them can be seen on a busy machine.
    queryClient.setDefaultOptions({ queries: { retryDelay: 500 } })
    await backend.failNext('GET', WIRE_STREAM, 500, 10)
    const wrapper = player({ mediaSourceURL: STREAM, mediaType: 'voicemail' })
    await until(() => backend.requestsTo(WIRE_STREAM).length === 2)
    expect(wrapper.text()).toBe('Loading …')
    await until(() => !wrapper.text().includes('Loading'))
    expect(backend.requestsTo(WIRE_STREAM)).toHaveLength(4)
  })
})
