import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createEnglish } from '@/testing/mountWithKit'
import { startStepsDeps } from './startSteps'
import { useAuthenticatedSession } from './useAuthenticatedSession'

// What the signed-in start set up, in the order it did.
const log = vi.hoisted(() => [] as string[])
const phone = vi.hoisted(() => ({ status: 'UNINITIALIZED' }))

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
      return phone.status
    },
    createPhone: () => (log.push('phone'), Promise.resolve()),
    destroyPhone: () => Promise.resolve(),
  }),
}))
vi.mock('@/stores/user', () => ({
  useUserStore: () => ({ _loggedInUser: { extension: { extension: '100' } } }),
}))
vi.mock('@/stores/mediaDevice', () => ({ useMediaDeviceStore: () => log.push('media devices') }))
vi.mock('@/stores/changelogManager', () => ({ useChangelogManagerStore: () => log.push('change log') }))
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
vi.mock('./useCallContactLookup', () => ({ useCallContactLookup: () => log.push('contact lookup') }))
vi.mock('./useCallCenterEngine', () => ({ useCallCenterEngine: () => log.push('call-center engine') }))
// What waits for the phone to be ready is not run here.
vi.mock('./afterPhoneReady', () => ({ runAfterPhoneReady: () => () => undefined }))

let waiting: Array<() => void> = []
const originalYield = startStepsDeps.yieldToPage
beforeEach(() => {
  log.length = 0
  phone.status = 'UNINITIALIZED'
  waiting = []
  startStepsDeps.yieldToPage = () => new Promise<void>((resolve) => waiting.push(resolve))
})
afterEach(() => {
  startStepsDeps.yieldToPage = originalYield
  window.onbeforeunload = null
})

async function nextPageTask(): Promise<boolean> {
  const resolve = waiting.shift()
  if (!resolve) return false
  resolve()
  await flushPromises()
  return true
}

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

describe('the signed-in start', () => {
  // The phone brings the calls: whatever names, routes or announces a call must be there before it.
  it('creates the phone a task after the first view, after everything that handles an incoming call', async () => {
    mountSession()
    expect(log).not.toContain('phone')
    for (const part of [
      'call store',
      'contact lookup',
      'call-center engine',
      'pickup notifications',
      'settings',
    ])
      expect(log).toContain(part)
    const before = log.length
    expect(await nextPageTask()).toBe(true)
    expect(log.slice(before)).toEqual(['phone'])
    expect(await nextPageTask()).toBe(false)
  })

  it('creates no phone once the layout is gone before its turn', async () => {
    const wrapper = mountSession()
    wrapper.unmount()
    while (await nextPageTask());
    expect(log).not.toContain('phone')
  })
})
