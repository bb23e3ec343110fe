import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { startReadsLetGo } from '@/api/http/startReads'
import { createEnglish } from '@/testing/mountWithKit'
import { useAuthenticatedSession } from './useAuthenticatedSession'

// What the signed-in start set up, in the order it did.
const log = vi.hoisted(() => [] as string[])
interface SignedInUser {
  uuid?: string
  extension?: { extension: string }
}
const { phone, user, destroyPhone, deviceWatching } = vi.hoisted(() => {
  const signedIn: SignedInUser = {}
  return {
    phone: { status: 'UNINITIALIZED' },
    user: { _loggedInUser: signedIn },
    destroyPhone: vi.fn(() => Promise.resolve()),
    deviceWatching: { start: vi.fn(() => Promise.resolve()), stop: vi.fn() },
  }
})

vi.mock('@/utils/platform', () => ({ isDesktopApp: () => false }))
vi.mock('@/stores/clientSideSettings', () => ({
  useClientSideSettingsStore: () => ({
    _settings: { phoneEnabled: true },
    initializeSettings: () => log.push('settings'),
  }),
}))
vi.mock('@/stores/call', () => ({
  useCallStore: () => (log.push('call store'), { hasEstablishedCalls: false, getCalls: [] }),
}))
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({
    get phoneStatus() {
      return state.phone.status
    },
    createPhone: () => (log.push('phone'), Promise.resolve()),
    destroyPhone,
  }),
}))
vi.mock('@/stores/user', () => ({ useUserStore: () => state.user }))
vi.mock('@/stores/mediaDevice', () => ({
  useMediaDeviceStore: () => (
    log.push('media devices'),
    { startDeviceWatching: deviceWatching.start, stopDeviceWatching: deviceWatching.stop }
  ),
}))
vi.mock('@/modules/headset/useHeadset', () => ({ useHeadset: () => log.push('headset') }))
vi.mock('@/modules/contacts/useMicrosoftContactsStartupSync', () => ({
  useMicrosoftContactsStartupSync: () => log.push('contacts sync'),
}))
vi.mock('./deferredSetup', () => ({ useDeferredSetup: () => log.push('pickup notifications') }))
vi.mock('@/utils/normalizeNumber', () => ({ loadNumberParser: () => Promise.resolve() }))
vi.mock('@/utils/startLoads', () => ({ holdStartLoads: () => () => undefined }))
vi.mock('@/modules/telemetry/appTelemetry', () => ({
  startAppTelemetry: () => log.push('telemetry'),
  trackAppReload: () => undefined,
}))
vi.mock('@/modules/chat/chatStart', () => ({
  startChat: () => (log.push('chat'), Promise.resolve()),
  forgetChatStart: () => undefined,
}))
vi.mock('@/modules/phone/earlySipSocket', () => ({
  closeEarlySipSocket: () => log.push('early socket closed'),
}))
vi.mock('./useCallContactLookup', () => ({ useCallContactLookup: () => log.push('contact lookup') }))
vi.mock('./useCallCenterEngine', () => ({ useCallCenterEngine: () => log.push('call-center engine') }))
// What waits for the phone to be ready is not run here.
vi.mock('./afterPhoneReady', () => ({ runAfterPhoneReady: () => () => undefined }))

// The stores' state as the start reads it, reactively.
const state = reactive({ phone, user })
const signedIn = { uuid: 'u1', extension: { extension: '100' } }

beforeEach(() => {
  log.length = 0
  destroyPhone.mockClear()
  deviceWatching.start.mockClear()
  deviceWatching.stop.mockClear()
  state.phone.status = 'UNINITIALIZED'
  state.user._loggedInUser = {}
})
afterEach(() => {
  window.onbeforeunload = null
})

function mountSession() {
  return mount(
    defineComponent({
      setup() {
        useAuthenticatedSession()
        return () => h('p')
      },
    }),
    { global: { plugins: [createEnglish()] } },
  )
}

const HANDLERS = ['call store', 'contact lookup', 'call-center engine', 'pickup notifications', 'settings']

describe('the signed-in start', () => {
  // The phone brings the calls: whatever names, routes or announces a call must be there before it.
  it('creates the phone as soon as the signed-in user is known, after everything that handles an incoming call', async () => {
    for (const userAtMount of [true, false]) {
      log.length = 0
      state.user._loggedInUser = userAtMount ? signedIn : {}
      const wrapper = mountSession()
      if (!userAtMount) {
        expect(log).not.toContain('phone')
        state.user._loggedInUser = signedIn
        await nextTick()
      }
      expect(
        log.filter((part) => part === 'phone'),
        `user known at mount: ${userAtMount}`,
      ).toHaveLength(1)
      const phoneAt = log.indexOf('phone')
      for (const part of HANDLERS) expect(log.indexOf(part), part).toBeGreaterThanOrEqual(0)
      for (const part of HANDLERS) expect(log.indexOf(part), part).toBeLessThan(phoneAt)
      wrapper.unmount()
    }
  })

  it('creates no phone once the layout is gone before the signed-in user is known', async () => {
    const wrapper = mountSession()
    wrapper.unmount()
    state.user._loggedInUser = signedIn
    await flushPromises()
    expect(log).not.toContain('phone')
  })

  it("holds the start's reads until the phone has registered, and lets them go when the layout goes", async () => {
    state.user._loggedInUser = signedIn
    const first = mountSession()
    expect(startReadsLetGo()).toBeInstanceOf(Promise)
    state.phone.status = 'INITIALIZING'
    await nextTick()
    expect(startReadsLetGo()).toBeInstanceOf(Promise)
    state.phone.status = 'INITIALIZED'
    await nextTick()
    expect(startReadsLetGo()).toBeUndefined()
    first.unmount()

    state.phone.status = 'UNINITIALIZED'
    const second = mountSession()
    expect(startReadsLetGo()).toBeInstanceOf(Promise)
    second.unmount()
    expect(startReadsLetGo()).toBeUndefined()
  })

  it("closes the phone's socket opened at start once it is known that no phone will take it, or when the layout goes", async () => {
    const closed = () => log.filter((part) => part === 'early socket closed').length
    state.user._loggedInUser = { uuid: 'u2' }
    const withoutExtension = mountSession()
    expect(closed()).toBe(1)
    withoutExtension.unmount()

    log.length = 0
    state.user._loggedInUser = {}
    const beforeUser = mountSession()
    // Not known yet: the socket waits.
    expect(closed()).toBe(0)
    state.user._loggedInUser = signedIn
    await nextTick()
    expect(closed()).toBe(0)
    beforeUser.unmount()
    expect(closed()).toBe(1)
  })

  // The layout is made anew at every sign-in on the same page; the page's unload ends the session
  // of the layout shown last, once.
  it('ends the session once when the page unloads after a sign-out and another sign-in', async () => {
    state.user._loggedInUser = signedIn
    const first = mountSession()
    first.unmount()
    const second = mountSession()
    window.dispatchEvent(new Event('unload'))
    await flushPromises()
    expect(destroyPhone).toHaveBeenCalledTimes(1)
    second.unmount()
  })

  // A headset plugged in or the chosen microphone unplugged while signed in is seen at once.
  it('watches the audio devices while the layout is shown, and stops when it goes', () => {
    const wrapper = mountSession()
    expect(deviceWatching.start).toHaveBeenCalledOnce()
    expect(deviceWatching.stop).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(deviceWatching.stop).toHaveBeenCalledOnce()
    expect(deviceWatching.start).toHaveBeenCalledOnce()
  })
})
