import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import type { CallRecord } from '@/data/call'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import CallPanelActive from './CallPanelActive.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const RETURNING_CALLER = '+4930555000'
const calls = shallowRef<CallRecord[]>([])
const callStore = {
  get getCalls() {
    return calls.value
  },
  displayOptions: () => ({ callcenter: true, switchboard: false }),
  isIncomingRinging: () => false,
  callMembers: (call: CallRecord | undefined) => (call ? [{ number: RETURNING_CALLER, call }] : []),
  toggleCallSummaryRequest: vi.fn(),
  canCompleteWarmTransfer: () => false,
}
vi.mock('@/stores/call', () => ({ useCallStore: () => callStore }))
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({ getSession: (id: string) => calls.value.find((c) => c.callId === id) }),
}))

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  i18n.global.locale.value = 'en'
  calls.value = [
    reactive({
      callId: 'c1',
      incoming: true,
      sessionState: 'Established',
      session: { state: 'Established' },
      holding: false,
      muted: false,
      eavesdrop: false,
      initialStartTime: 0,
      establishedStartTime: 0,
    }) as unknown as CallRecord,
  ]
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const rows = () => wrapper!.findAll('[data-testid="call-panel-history-row"]')
const summaryButtons = () => wrapper!.findAll('[data-testid="call-panel-history-summary"]')

describe("the call panel's caller history", () => {
  it("lists the caller's call-center calls and opens the summary the user may see", async () => {
    wrapper = mountWithPinia(CallPanelActive, signedInPinia(backend, 'carol'), {
      props: { panelType: 'callcenter' },
    })
    await vi.waitFor(() => expect(rows()).toHaveLength(2), { timeout: 8000 })
    expect(wrapper.get('[data-testid="call-panel-history"]').text()).toContain('Caller history')
    // Of the two calls only the first has a summary, and Carol holds the call-center add-on.
    await vi.waitFor(() => expect(summaryButtons()).toHaveLength(1), { timeout: 8000 })
    await summaryButtons()[0]!.trigger('click')
    await flushPromises()
    await vi.waitFor(() =>
      expect(document.body.querySelector('[data-testid="summary-modal"]')).not.toBeNull(),
    )
  })

  it('offers no summary to a user without the call-center AI add-on', async () => {
    const carol = backend.store.tenant.users.find((u) => u.username === 'carol')!
    carol.licenseFeatures = []
    wrapper = mountWithPinia(CallPanelActive, signedInPinia(backend, 'carol'), {
      props: { panelType: 'callcenter' },
    })
    await vi.waitFor(() => expect(rows()).toHaveLength(2), { timeout: 8000 })
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(summaryButtons()).toHaveLength(0)
    expect(backend.requestsTo('/vekapi/v2/halden-ai/call-summaries/ccq/access')).toHaveLength(0)
    carol.licenseFeatures = ['ai_summary_ccq']
  })

  it.each([
    ['carol', false],
    ['dave', true],
  ])('in a domain hiding call history shows it to %s: %s', async (username, shown) => {
    const options = backend.store.tenant.domainOptions
    backend.store.tenant.domainOptions = { ...options, showCallHistory: false }
    wrapper = mountWithPinia(CallPanelActive, signedInPinia(backend, username), {
      props: { panelType: 'callcenter' },
    })
    await vi.waitFor(() => expect(queryClient.getQueryData(['domainOptions'])).toBeDefined(), {
      timeout: 8000,
    })
    await vi.waitFor(() => expect(queryClient.getQueryData([LOGGED_IN_USER_QUERY_KEY])).toBeDefined(), {
      timeout: 8000,
    })
    await flushPromises()
    expect(wrapper.find('[data-testid="call-panel-history"]').exists()).toBe(shown)
    backend.store.tenant.domainOptions = options
  })
})
