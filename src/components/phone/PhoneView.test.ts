import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import PhoneView from './PhoneView.vue'

const state = vi.hoisted(() => ({ phoneEnabled: true, isAgent: false }))
const saveLastVisit = vi.fn()
vi.mock('@/stores/clientSideSettings', () => ({
  useClientSideSettingsStore: () => ({ _settings: { phoneEnabled: state.phoneEnabled } }),
}))
vi.mock('@/stores/permissions', () => ({
  usePermissionsStore: () => ({ _isAgent: state.isAgent }),
}))
vi.mock('@/stores/missedCallsHistory', () => ({ useMissedCallsHistoryStore: () => ({ saveLastVisit }) }))
vi.mock('@/stores/phone', () => ({ usePhoneStore: () => ({ call: vi.fn() }) }))
vi.mock('./CallHistoryList.vue', () => ({ default: { template: '<div data-testid="history" />' } }))
vi.mock('./PhoneKeypad.vue', () => ({ default: { template: '<div data-testid="keypad" />' } }))

async function open() {
  const stub = { template: '<div />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: PhoneView },
      { path: '/client/contacts', name: RouteName.Contacts, component: stub },
      { path: '/client/queues', component: stub },
    ],
  })
  await router.push('/client/phone')
  const wrapper = mount(
    { template: '<RouterView />' },
    { global: { plugins: [createKit(), createEnglish(), router] } },
  )
  await flushPromises()
  return { wrapper, router }
}

afterEach(() => {
  Object.assign(state, { phoneEnabled: true, isAgent: false })
  vi.clearAllMocks()
})

describe('the phone page', () => {
  it('shows the history and counts the missed calls as seen when it is left', async () => {
    const { wrapper, router } = await open()
    expect(wrapper.find('[data-testid="history"]').exists()).toBe(true)
    expect(saveLastVisit).not.toHaveBeenCalled()
    await router.push('/client/contacts')
    await flushPromises()
    expect(saveLastVisit).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, '/client/queues'],
    [false, '/client/contacts'],
  ])('with the phone off, an agent %s is sent to %s', async (isAgent, path) => {
    Object.assign(state, { phoneEnabled: false, isAgent })
    const { router } = await open()
    expect(router.currentRoute.value.path).toBe(path)
  })
})
