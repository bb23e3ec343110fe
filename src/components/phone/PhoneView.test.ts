import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import PhoneView from './PhoneView.vue'

const state = vi.hoisted(() => ({
  phoneEnabled: true,
  isAgent: false,
  callOnPhoneNumberLink: false,
  desktop: false,
  phoneStatus: 'INITIALIZED',
  microphones: undefined as string[] | undefined,
}))
const call = vi.hoisted(() => vi.fn<(target: string) => { callId: string } | undefined>())
const saveLastVisit = vi.fn()
vi.mock('@/stores/clientSideSettings', () => ({
  useClientSideSettingsStore: () => ({
    _settings: {
      get phoneEnabled() {
        return state.phoneEnabled
      },
      get callOnPhoneNumberLink() {
        return state.callOnPhoneNumberLink
      },
    },
  }),
}))
vi.mock('@/stores/permissions', () => ({
  usePermissionsStore: () => ({ _isAgent: state.isAgent }),
}))
vi.mock('@/stores/missedCallsHistory', () => ({ useMissedCallsHistoryStore: () => ({ saveLastVisit }) }))
const setSnackBar = vi.fn()
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({ call, getUserAgent: () => ({}), phoneStatus: state.phoneStatus, isOffline: false }),
}))
vi.mock('@/stores/mediaDevice', () => ({
  useMediaDeviceStore: () => ({ audioInputDevices: state.microphones?.map((deviceId) => ({ deviceId })) }),
}))
vi.mock('@/stores/notification', () => ({ useNotificationStore: () => ({ setSnackBar }) }))
vi.mock('@/utils/platform', () => ({ isDesktopApp: () => state.desktop }))
vi.mock('./CallHistoryList.vue', () => ({
  default: {
    props: ['summaryUuid'],
    template: `<button data-testid="history" :data-summary="summaryUuid" @click="$emit('addContact', '+4930555')" />`,
  },
}))
vi.mock('@/components/contact/ContactFormModal.vue', () => ({
  default: {
    props: ['prefillPhoneNumber', 'activeGroup'],
    template: `<div data-testid="contact-form" :data-number="prefillPhoneNumber" :data-group="activeGroup" @click="$emit('close')" />`,
  },
}))
vi.mock('./FavoritesQuickAccess.vue', () => ({ default: { template: '<div />' } }))
// The call button of the dial pad: it empties the pad and hands the typed number over.
vi.mock('./PhoneKeypad.vue', () => ({
  default: {
    props: ['number'],
    template: `<button data-testid="keypad" :data-number="number" @click="$emit('onChange', ''); $emit('onCall', '202')" />`,
  },
}))

// The client layout keeps the phone page while another of its pages is shown.
const KEPT_VIEW = `<RouterView v-slot="{ Component }">
  <KeepAlive include="PhoneView"><component :is="Component" /></KeepAlive>
</RouterView>`

async function open(path = '/client/phone', view = '<RouterView />') {
  const stub = { template: '<div />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: PhoneView },
      { path: '/client/contacts', name: RouteName.Contacts, component: stub },
      { path: '/client/queues', component: stub },
      { path: '/client/call/:callid', name: RouteName.Call, component: stub },
    ],
  })
  await router.push(path)
  const wrapper = mount({ template: view }, { global: { plugins: [createKit(), createEnglish(), router] } })
  await flushPromises()
  return { wrapper, router }
}

afterEach(() => {
  Object.assign(state, {
    phoneEnabled: true,
    isAgent: false,
    callOnPhoneNumberLink: false,
    desktop: false,
    phoneStatus: 'INITIALIZED',
    microphones: undefined,
  })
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

  it.each([
    // desktop, call on link, what the phone store gives: where the page ends and what the pad shows
    { desktop: false, onLink: false, placed: true, path: '/client/phone', pad: '+4930123', dialled: false },
    { desktop: false, onLink: true, placed: true, path: '/client/call/c-1', pad: '+4930123', dialled: true },
    { desktop: false, onLink: true, placed: false, path: '/client/phone', pad: '+4930123', dialled: true },
    { desktop: true, onLink: true, placed: true, path: '/client/phone', pad: '+4930123', dialled: false },
  ])(
    'a linked number: desktop $desktop, call on link $onLink, placed $placed → $path',
    async ({ desktop, onLink, placed, path, pad, dialled }) => {
      Object.assign(state, { desktop, callOnPhoneNumberLink: onLink })
      call.mockReturnValue(placed ? { callId: 'c-1' } : undefined)
      const { wrapper, router } = await open('/client/phone?number=%2B49%20(30)%20123&tab=x')
      expect(router.currentRoute.value.path).toBe(path)
      expect(call.mock.calls).toEqual(dialled ? [['+4930123']] : [])
      if (path === '/client/phone') {
        expect(router.currentRoute.value.query).toEqual({ tab: 'x' })
        expect(wrapper.get('[data-testid="keypad"]').attributes('data-number')).toBe(pad)
      }
      // Consumed on arrival: going back to the page later neither fills nor dials it again.
      await router.push('/client/contacts')
      await router.push('/client/phone')
      await flushPromises()
      expect(call).toHaveBeenCalledTimes(dialled ? 1 : 0)
      expect(router.currentRoute.value.fullPath).toBe('/client/phone')
    },
  )

  it.each([
    {
      why: 'the phone is not registered',
      set: { phoneStatus: 'INITIALIZING' },
      message: 'The call could not be started: the phone is not connected to the service.',
    },
    {
      why: 'there is no microphone',
      set: { microphones: [] },
      message: 'The call could not be started: no microphone was found.',
    },
    {
      why: 'the number makes no address',
      set: {},
      message: 'The call could not be started: this is not a number that can be dialled.',
    },
  ])('keeps the typed number and says why when $why', async ({ set, message }) => {
    Object.assign(state, set)
    call.mockReturnValue(undefined)
    const { wrapper, router } = await open()
    await wrapper.get('[data-testid="keypad"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/client/phone')
    expect(wrapper.get('[data-testid="keypad"]').attributes('data-number')).toBe('202')
    expect(setSnackBar).toHaveBeenCalledWith({ message, variant: 'error' })
  })

  it('opens the call page of a typed number whose call starts', async () => {
    Object.assign(state, { microphones: ['default'] })
    call.mockReturnValue({ callId: 'c-2' })
    const { wrapper, router } = await open()
    await wrapper.get('[data-testid="keypad"]').trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledWith('202')
    expect(router.currentRoute.value.path).toBe('/client/call/c-2')
    expect(setSnackBar).not.toHaveBeenCalled()
  })

  it.each([
    '201%40attacker.example',
    'sip%3A201%40attacker.example%3Btransport%3Dtcp',
    '*33201',
    '*21*0900123%23',
  ])('a linked SIP address or service code %s is only filled in, never dialled at once', async (linked) => {
    Object.assign(state, { callOnPhoneNumberLink: true })
    call.mockReturnValue({ callId: 'c-1' })
    const { wrapper, router } = await open(`/client/phone?number=${linked}`)
    expect(call).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/client/phone')
    expect(wrapper.get('[data-testid="keypad"]').attributes('data-number')).toBe(decodeURIComponent(linked))
  })

  it('removes a number that cleans to nothing, and neither shows nor dials it', async () => {
    Object.assign(state, { callOnPhoneNumberLink: true })
    const { wrapper, router } = await open('/client/phone?number=(-)')
    expect(router.currentRoute.value.fullPath).toBe('/client/phone')
    expect(call).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="keypad"]').attributes('data-number')).toBe('')
  })

  it.each([
    ['/client/phone?summaryUuid=s-1', 's-1'],
    ['/client/phone?summaryUuid=', undefined],
    ['/client/phone?summaryUuid=a&summaryUuid=b', undefined],
    ['/client/phone', undefined],
  ])('%s names the summary %s to the history, and stays in the address', async (path, named) => {
    const { wrapper, router } = await open(path)
    expect(wrapper.get('[data-testid="history"]').attributes('data-summary')).toBe(named)
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('a number linked while the page is shown replaces what the dial pad shows', async () => {
    const { wrapper, router } = await open()
    await router.push('/client/phone?number=0301234')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/client/phone')
    expect(wrapper.get('[data-testid="keypad"]').attributes('data-number')).toBe('0301234')
  })

  it('kept while a call is shown, comes back as it was left and counts the missed calls as seen each time it is left', async () => {
    const { wrapper, router } = await open('/client/phone?number=0301234', KEPT_VIEW)
    const page = wrapper.get('[data-testid="phone-view"]').element
    for (const away of ['/client/call/c-1', '/client/contacts']) {
      await router.push(away)
      await flushPromises()
      expect(wrapper.find('[data-testid="phone-view"]').exists()).toBe(false)
      await router.push('/client/phone')
      await flushPromises()
      expect(wrapper.get('[data-testid="phone-view"]').element).toBe(page)
      expect(wrapper.get('[data-testid="keypad"]').attributes('data-number')).toBe('0301234')
    }
    expect(saveLastVisit).toHaveBeenCalledTimes(2)
  })

  it.each([
    {
      what: 'a number linked to the phone page is dialled as it shows again',
      onLink: true,
      phoneEnabled: true,
    },
    {
      what: 'with the phone switched off meanwhile, it sends the user on',
      onLink: false,
      phoneEnabled: false,
    },
  ])('kept hidden, it leaves the shown page’s address alone; $what', async ({ onLink, phoneEnabled }) => {
    call.mockReturnValue({ callId: 'c-2' })
    const { wrapper, router } = await open('/client/phone', KEPT_VIEW)
    await router.push('/client/call/c-1?number=555')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/client/call/c-1?number=555')

    Object.assign(state, { callOnPhoneNumberLink: onLink, phoneEnabled })
    await router.push('/client/phone?number=0302')
    await flushPromises()
    expect(call.mock.calls).toEqual(onLink ? [['0302']] : [])
    expect(router.currentRoute.value.path).toBe(onLink ? '/client/call/c-2' : '/client/contacts')
    if (onLink) {
      await router.push('/client/phone')
      await flushPromises()
      expect(wrapper.get('[data-testid="keypad"]').attributes('data-number')).toBe('0302')
    }
  })

  it("adds a history row's number as a new personal contact through the contact form", async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid="history"]').trigger('click')
    // The form loads on its first use.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="contact-form"]').exists()).toBe(true))
    const form = wrapper.get('[data-testid="contact-form"]')
    expect([form.attributes('data-number'), form.attributes('data-group')]).toEqual(['+4930555', 'personal'])
    await form.trigger('click')
    expect(wrapper.find('[data-testid="contact-form"]').exists()).toBe(false)
  })
})
