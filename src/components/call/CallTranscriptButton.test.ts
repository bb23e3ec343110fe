import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import type { CallRecord } from '@/data/call'
import { mountWithKit } from '@/testing/mountWithKit'
import CallTranscriptButton from './CallTranscriptButton.vue'

const permissions = reactive({
  _haldenAiPersonalDomainEnabled: true,
  _hasActivePersonalAIAddon: true,
  _aiPersonalEnabled: true,
})
const available = ref(true)
const callStore = {
  isIncomingRinging: vi.fn((call: CallRecord) => call.sessionState === 'Initial'),
  toggleCallSummaryRequest: vi.fn(async (call: CallRecord) => {
    call.summaryRequested = !call.summaryRequested
  }),
}
vi.mock('@/stores/permissions', () => ({ usePermissionsStore: () => permissions }))
vi.mock('@/stores/call', () => ({ useCallStore: () => callStore }))
vi.mock('@/composables/useHaldenAiAvailability', () => ({
  useHaldenAiAvailability: () => ({ isHaldenAiAvailable: available }),
}))

const call = (fields: Partial<CallRecord> = {}) =>
  reactive({
    callId: 'c-1',
    eavesdrop: false,
    sessionState: 'Established',
    summaryRequested: false,
    summaryKept: false,
    consentStatus: undefined,
    destinationNumber: undefined,
    ...fields,
  }) as unknown as CallRecord

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(permissions, { _haldenAiPersonalDomainEnabled: true, _hasActivePersonalAIAddon: true })
  available.value = true
  vi.clearAllMocks()
})

describe("the call page's AI transcript control", () => {
  it.each([
    { case: 'everything on', fields: {}, domain: true, addon: true, ok: true, shown: true, enabled: true },
    { case: 'listening in', fields: { eavesdrop: true }, domain: true, addon: true, ok: true, shown: false },
    { case: 'no AI for users', fields: {}, domain: false, addon: true, ok: true, shown: false },
    { case: 'no add-on', fields: {}, domain: true, addon: false, ok: true, shown: true, enabled: false },
    {
      case: 'AI not available',
      fields: {},
      domain: true,
      addon: true,
      ok: false,
      shown: true,
      enabled: false,
    },
    {
      case: 'ringing incoming call',
      fields: { sessionState: 'Initial' as const },
      domain: true,
      addon: true,
      ok: true,
      shown: true,
      enabled: false,
    },
  ])('$case: shown $shown, enabled $enabled', ({ fields, domain, addon, ok, shown, enabled }) => {
    Object.assign(permissions, { _haldenAiPersonalDomainEnabled: domain, _hasActivePersonalAIAddon: addon })
    available.value = ok
    const wrapper = mountWithKit(CallTranscriptButton, { props: { call: call(fields) } })
    const button = wrapper.find('[data-testid="call-transcript"]')
    expect(button.exists()).toBe(shown)
    if (shown) expect(button.attributes('disabled') === undefined).toBe(enabled)
  })

  it.each([
    ['the add-on ends', () => (permissions._hasActivePersonalAIAddon = false)],
    ['AI stops being available', () => (available.value = false)],
  ])('closes its open menu when %s, and switches nothing', async (_case, end) => {
    const wrapper = mountWithKit(CallTranscriptButton, { props: { call: call() }, attachTo: document.body })
    await wrapper.get('[data-testid="call-transcript"]').trigger('click')
    expect(wrapper.find('[data-testid="call-transcript-switch"]').exists()).toBe(true)
    end()
    await flushPromises()
    expect(wrapper.get('[data-testid="call-transcript"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-testid="call-transcript-menu"]').exists()).toBe(false)
    expect(callStore.toggleCallSummaryRequest).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('switches the personal transcript from its menu; a kept transcript can no longer be switched', async () => {
    const shownCall = call()
    const wrapper = mountWithKit(CallTranscriptButton, {
      props: { call: shownCall },
      attachTo: document.body,
    })
    await wrapper.get('[data-testid="call-transcript"]').trigger('click')
    await wrapper.get('[data-testid="call-transcript-switch"]').trigger('click')
    await flushPromises()
    expect(callStore.toggleCallSummaryRequest).toHaveBeenCalledWith(shownCall, 'personal')
    expect(wrapper.get('[data-testid="call-transcript"]').attributes('aria-pressed')).toBe('true')

    shownCall.summaryKept = true
    await flushPromises()
    expect(wrapper.get('[data-testid="call-transcript-switch"]').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
