import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { queryClient } from '@/api/queryClient'
import {
  V2_CALL_CENTER_QUEUES_PREVIEW,
  V2_CALL_HISTORY,
  V2_CONTACTS_MICROSOFT_STATUS,
} from '@/constants/endpoints'
import { signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { callPagesRouter } from '@/testing/testRouter'
import AgentQueuesView from './call-center/AgentQueuesView.vue'
import SupervisorQueuesView from './call-center/SupervisorQueuesView.vue'
import CallHistoryList from './phone/CallHistoryList.vue'
import MicrosoftContactsSyncCard from './settings/MicrosoftContactsSyncCard.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

// The consoles' phone regions and the history's rows read the calls; none runs here.
vi.mock('@/stores/call', () => ({
  useCallStore: () => ({
    getCalls: [],
    displayOptions: () => ({ callcenter: true, switchboard: false }),
    isIncomingRinging: () => false,
    callMembers: () => [],
    toggleCallSummaryRequest: vi.fn(),
    canCompleteWarmTransfer: () => false,
    attachPhone: vi.fn(),
  }),
}))

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})
const signedIn = useSignedInMount()

// A read that failed says so and offers to read again; an empty list or a blank card would tell
// the user there is nothing (no calls, no queues, no connection) while there may well be.
describe.each<[string, Component, string, string, string]>([
  ['call history of the phone page', CallHistoryList, V2_CALL_HISTORY, 'alice', 'call-history'],
  [
    'queue cards of the supervisor console',
    SupervisorQueuesView,
    V2_CALL_CENTER_QUEUES_PREVIEW,
    'dave',
    'queue-cards',
  ],
  [
    'queue cards of the agent console',
    AgentQueuesView,
    V2_CALL_CENTER_QUEUES_PREVIEW,
    'carol',
    'queue-cards',
  ],
  [
    'Microsoft 365 contact sync card',
    MicrosoftContactsSyncCard,
    V2_CONTACTS_MICROSOFT_STATUS,
    'alice',
    'microsoft-sync',
  ],
])('the %s', (_name, view, path, username, testId) => {
  it('shows that its read failed, with a retry that reads it again', async () => {
    queryClient.setDefaultOptions({ queries: { retry: false } })
    try {
      await backend.failNext('GET', `/vekapi${path}`, 503, 1)
      const router = await callPagesRouter()
      signedIn.mount(view, signedInPinia(backend, username), { global: { plugins: [router] } })
      const find = (suffix: string) => signedIn.wrapper.find(`[data-testid="${testId}-${suffix}"]`)
      await vi.waitFor(() => expect(find('error').exists()).toBe(true), { timeout: 15_000 })
      expect(find('error').text()).toContain('Failed to load data')

      await find('retry').trigger('click')
      await vi.waitFor(() => expect(backend.requestsTo(`/vekapi${path}`, 'GET')).toHaveLength(2))
      await vi.waitFor(() => expect(find('error').exists()).toBe(false))
      await flushPromises()
      expect(find('loading').exists()).toBe(false)
    } finally {
      queryClient.setDefaultOptions({})
    }
  })
})
