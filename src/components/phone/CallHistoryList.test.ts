import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import VirtualizedList from '@/components/shared/virtualized/VirtualizedList.vue'
import type { CallHistoryEntryData } from '@/data/callHistory'
import type { ContactExtended } from '@/data/contact'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import CallHistoryList from './CallHistoryList.vue'
import { historyEntry } from '@/testing/callHistoryFixtures'

const entries = ref<CallHistoryEntryData[]>([])
const aiAddon = ref(false)
const loading = ref(false)
const phoneCall = vi.fn<(number: string) => { callId: string } | undefined>()
vi.mock('@/composables/useCallHistory', () => ({
  useCallHistory: () => ({ data: computed(() => entries.value), isLoading: computed(() => loading.value) }),
}))
vi.mock('@/stores/permissions', () => ({
  usePermissionsStore: () => ({
    get _hasActivePersonalAIAddon() {
      return aiAddon.value
    },
    _hasActiveCcqAIAddon: false,
  }),
}))
// The devices are not listed here: the dial goes ahead without a microphone check.
vi.mock('@/stores/mediaDevice', () => ({ useMediaDeviceStore: () => ({ audioInputDevices: undefined }) }))
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({
    call: phoneCall,
    getUserAgent: () => ({}),
    phoneStatus: 'INITIALIZED',
    isOffline: false,
  }),
}))
// The player fetches its file; here it only shows what it was given.
vi.mock('@/components/shared/audio/CallEntryAudioAttachment.vue', () => ({
  default: {
    props: ['mediaSourceURL', 'mediaType', 'isHovered'],
    template:
      '<div data-testid="player" :data-url="mediaSourceURL" :data-kind="mediaType" :data-hovered="isHovered" />',
  },
}))

const entry = historyEntry

async function mountList() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: CallHistoryList },
      { path: '/client/call/:callid', name: 'Call', component: { template: '<div />' } },
      { path: '/client/chat/:uuid', name: 'DirectChat', component: { template: '<div />' } },
    ],
  })
  await router.push('/')
  const wrapper = mount(
    { template: '<RouterView />' },
    {
      global: {
        plugins: [createKit(), createEnglish(), router, [VueQueryPlugin, { queryClient: new QueryClient() }]],
      },
    },
  )
  await flushPromises()
  return { wrapper, router }
}

const uuids = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  wrapper
    .findAll('[data-testid^="missed-call-"]')
    .map((row) => row.attributes('data-testid')?.replace('missed-call-', ''))

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  loading.value = false
  entries.value = []
  aiAddon.value = false
  vi.clearAllMocks()
})

describe('the history list', () => {
  it('lists newest first, switches tabs and filters', async () => {
    entries.value = [
      entry('old', { startEpoch: 100 }),
      entry('new', { startEpoch: 300, missedCall: true, hasCallRecording: true }),
      entry('mid', { startEpoch: 200, direction: 'outbound', missedCall: true }),
    ]
    const { wrapper } = await mountList()
    expect(uuids(wrapper)).toEqual(['new', 'mid', 'old'])
    await wrapper.get('[data-testid="nav-button-missed"]').trigger('click')
    expect(uuids(wrapper)).toEqual(['new'])
    await wrapper.get('[data-testid="nav-button-outbound"]').trigger('click')
    expect(uuids(wrapper)).toEqual(['mid'])
    await wrapper.get('[data-testid="nav-button-all"]').trigger('click')
    await wrapper.get('[data-testid="call-attachment-filter"]').setValue('recording')
    expect(uuids(wrapper)).toEqual(['new'])
  })

  it.each([
    [false, ['all', 'voicemail', 'recording']],
    [true, ['all', 'voicemail', 'recording', 'transcript']],
  ])('with an AI add-on %s offers the filters %j', async (addon, values) => {
    aiAddon.value = addon
    const { wrapper } = await mountList()
    const options = wrapper.findAll('[data-testid="call-attachment-filter"] option')
    expect(options.map((o) => o.attributes('value'))).toEqual(values)
  })

  it('names its spinner while the history first loads', async () => {
    loading.value = true
    const { wrapper } = await mountList()
    const spinner = wrapper.get('[data-testid="call-history-loading"] [role="progressbar"]')
    expect(spinner.attributes('aria-label')).toBe('Loading …')
  })

  it('draws a long history through the windowed list', async () => {
    entries.value = Array.from({ length: 300 }, (_, i) => entry(`e-${i}`, { startEpoch: i }))
    const { wrapper } = await mountList()
    expect(wrapper.findComponent(VirtualizedList).exists()).toBe(true)
    entries.value = entries.value.slice(0, 3)
    await flushPromises()
    expect(wrapper.findComponent(VirtualizedList).exists()).toBe(false)
    expect(uuids(wrapper)).toHaveLength(3)
  })
})

describe('a history row', () => {
  async function hoveredRow(data: CallHistoryEntryData) {
    entries.value = [data]
    const mounted = await mountList()
    await mounted.wrapper.get(`[data-testid="missed-call-${data.uuid}"]`).trigger('mouseenter')
    return mounted
  }

  it('without number or contact reads "Unknown" twice, offers no add-contact and calls nothing', async () => {
    const { wrapper } = await hoveredRow(entry('anon', { number: undefined }))
    expect(wrapper.get('[data-testid="call-entry-contact-details-name"]').text()).toBe('Unknown')
    expect(wrapper.get('[data-testid="call-entry-contact-details-number"]').text()).toBe('Unknown')
    expect(wrapper.find('[data-testid="add-contact-button-anon"]').exists()).toBe(false)
    await wrapper.get('[data-testid="on-call-button"]').trigger('click')
    expect(phoneCall).not.toHaveBeenCalled()
  })

  it("of a tenant user's number shows the user, offers chat and no add-contact", async () => {
    const contact = { name: 'Bob Berger', user: { uuid: 'bob-uuid' } } as unknown as ContactExtended
    const { wrapper, router } = await hoveredRow(entry('bob', { number: '202', contact }))
    expect(wrapper.get('[data-testid="call-entry-contact-details-name"]').text()).toBe('Bob Berger')
    expect(wrapper.find('[data-testid="add-contact-button-bob"]').exists()).toBe(false)
    await wrapper.get('[data-testid="start-chat-button-bob"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.params).toEqual({ uuid: 'bob-uuid' })
  })

  it('calls back and opens the call page; stays when the phone places nothing', async () => {
    const { wrapper, router } = await hoveredRow(entry('ext', { number: '+4930555' }))
    expect(wrapper.find('[data-testid="add-contact-button-ext"]').exists()).toBe(true)
    phoneCall.mockReturnValueOnce(undefined)
    await wrapper.get('[data-testid="on-call-button"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    phoneCall.mockReturnValueOnce({ callId: 'c-9' })
    await wrapper.get('[data-testid="on-call-button"]').trigger('click')
    await flushPromises()
    expect(phoneCall).toHaveBeenLastCalledWith('+4930555')
    expect(router.currentRoute.value.path).toBe('/client/call/c-9')
  })

  it.each([
    [{ hasCallRecording: true, hasVoicemailMessage: true }, 'Recording2'],
    [{ hasVoicemailMessage: true }, 'Voicemail'],
    [{ missedCall: true }, undefined],
  ])('with %j shows the media icon %s', async (fields, icon) => {
    entries.value = [entry('m', fields)]
    const { wrapper } = await mountList()
    const media = wrapper.find('[data-testid="call-entry-media"]')
    expect(media.exists() ? media.attributes('data-icon') : undefined).toBe(icon)
  })

  it.each([
    [
      { hasCallRecording: true, hasVoicemailMessage: true },
      '/v2/dashboard/agents/audio-recording/a%2Fb',
      'recording',
    ],
    [{ hasVoicemailMessage: true }, '/v2/settings/voicemail/message/a%2Fb/stream', 'voicemail'],
  ])('with %j expands to the player of %s', async (fields, url, kind) => {
    const { wrapper } = await hoveredRow(entry('a/b', fields))
    expect(wrapper.find('[data-testid="player"]').exists()).toBe(false)
    await wrapper.get('[data-testid="show-attachment"]').trigger('click')
    const player = wrapper.get('[data-testid="player"]')
    expect([player.attributes('data-url'), player.attributes('data-kind')]).toEqual([url, kind])
    // Expanded, the row keeps its buttons when the pointer leaves, and the player knows.
    await wrapper.get('[data-testid="missed-call-a/b"]').trigger('mouseleave')
    expect(wrapper.find('[data-testid="show-attachment"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="player"]').attributes('data-hovered')).toBe('false')
    await wrapper.get('[data-testid="show-attachment"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="player"]').exists()).toBe(false)
  })

  it('offers no player without a recording or a voicemail message', async () => {
    const { wrapper } = await hoveredRow(entry('plain', { missedCall: true }))
    expect(wrapper.find('[data-testid="show-attachment"]').exists()).toBe(false)
  })

  it.each([
    [{ direction: 'inbound', missedCall: false }, 'IncomingCall'],
    [{ direction: 'inbound', missedCall: true }, 'HangUp'],
    [{ direction: 'outbound', missedCall: true }, 'OutgoingCall'],
  ] as const)('%j shows the direction icon %s', async (fields, icon) => {
    entries.value = [entry('d', fields)]
    const { wrapper } = await mountList()
    expect(wrapper.get('[data-testid="call-entry-icon"]').attributes('data-icon')).toBe(icon)
  })
})
