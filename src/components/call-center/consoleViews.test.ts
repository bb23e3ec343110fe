import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { i18n } from '@/plugins/i18n'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { useEnabledOnMount } from '@/composables/useEnabledOnMount'
import CallCenterView from './CallCenterView.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const calls = ref<unknown[]>([])
vi.mock('@/stores/call', () => ({
  useCallStore: () => ({
    get getCalls() {
      return calls.value
    },
    displayOptions: () => ({ callcenter: true, switchboard: false }),
    isIncomingRinging: () => false,
    callMembers: () => [],
    toggleCallSummaryRequest: vi.fn(),
    canCompleteWarmTransfer: () => false,
  }),
}))

const QUEUES = '/vekapi/v2/settings/call-center/queues/preview'
const DAVE_AGENT = '00000000-0000-4000-a000-000000000004'

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  i18n.global.locale.value = 'en'
  calls.value = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  backend.store.agentStatuses.clear()
})

const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const names = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`).map((n) => n.text())

describe('the call-center console', () => {
  it.each([
    ['dave', 'supervisor-queues-view', 'Supervisor'],
    ['carol', 'agent-queues-view', 'Agent Panel'],
  ])('shows %s the %s', async (username, view, heading) => {
    wrapper = mountWithPinia(CallCenterView, signedInPinia(backend, username))
    await eventually(() => expect(find(view).exists()).toBe(true))
    expect(find('console-heading').text()).toBe(heading)
  })

  it('lists the supervisor’s queues by name and opens and closes one queue’s details', async () => {
    backend.store.tenant.queues![1]!.name = 'alpha'
    wrapper = mountWithPinia(CallCenterView, signedInPinia(backend, 'dave'))
    await eventually(() =>
      expect(names('supervisor-queue-preview-name')).toEqual(['alpha', 'Billing', 'Support']),
    )
    expect(find('queues-heading').text()).toBe('Assigned Queues')
    await wrapper.findAll('[data-testid="supervisor-queue-preview-open"]')[2]!.trigger('click')
    await flushPromises()
    expect(find('queue-details-name').text()).toBe('Support')
    expect(find('queues-heading').exists()).toBe(false)
    await find('queue-details-close').trigger('click')
    await flushPromises()
    expect(names('supervisor-queue-preview-name')).toHaveLength(3)
    backend.store.tenant.queues![1]!.name = 'Sales'
  })

  it.each([
    ['Logged Out', 'You are logged out', 'Information'],
    ['On Break', 'You are on break', 'MugHot'],
  ])('tells an agent who is %s so in the phone card', async (status, text, icon) => {
    backend.store.agentStatuses.set('00000000-0000-4000-a000-000000000003', status)
    wrapper = mountWithPinia(CallCenterView, signedInPinia(backend, 'carol'))
    await eventually(() => expect(find('console-phone-message').text()).toBe(text))
    expect(find('console-phone-message').get('[data-icon]').attributes('data-icon')).toBe(icon)
  })

  it('gives an available agent the call panel, and a supervisor without agent the message', async () => {
    backend.store.agentStatuses.set('00000000-0000-4000-a000-000000000003', 'Available')
    wrapper = mountWithPinia(CallCenterView, signedInPinia(backend, 'carol'))
    await eventually(() => expect(find('call-panel-container').text()).toContain('No one is waiting.'))
    expect(find('console-phone-message').exists()).toBe(false)
    wrapper.unmount()

    const dave = backend.store.findUserByUsername('dave')!
    dave.agentUuid = null
    try {
      wrapper = mountWithPinia(CallCenterView, signedInPinia(backend, 'dave'))
      await eventually(() =>
        expect(find('console-phone-message').text()).toBe("You aren't assigned to an agent"),
      )
      expect(find('agent-statistics-panel').exists()).toBe(true)
      expect(find('agents-global-waiting-panel').exists()).toBe(true)
    } finally {
      dave.agentUuid = DAVE_AGENT
    }
  })

  it('polls the queue list while the console is shown and stops when it is left', async () => {
    wrapper = mountWithPinia(CallCenterView, signedInPinia(backend, 'carol'))
    await vi.waitFor(() => expect(backend.requestsTo(QUEUES).length).toBeGreaterThanOrEqual(2), {
      timeout: 9000,
      interval: 100,
    })
    wrapper.unmount()
    wrapper = undefined
    const asked = backend.requestsTo(QUEUES).length
    await new Promise((resolve) => setTimeout(resolve, 4500))
    expect(backend.requestsTo(QUEUES)).toHaveLength(asked)
  }, 20_000)
})

describe('useEnabledOnMount', () => {
  it('is off until the component is mounted and off again once it is removed', async () => {
    const seen: boolean[] = []
    let flag: { value: boolean } | undefined
    const Probe = defineComponent({
      setup() {
        const { _isMounted } = useEnabledOnMount()
        flag = _isMounted
        seen.push(_isMounted.value)
        return () => h('span')
      },
    })
    const mounted = mountWithPinia(Probe, signedInPinia(backend, 'carol'))
    expect(seen).toEqual([false])
    expect(flag!.value).toBe(true)
    mounted.unmount()
    expect(flag!.value).toBe(false)
  })
})
