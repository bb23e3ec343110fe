import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { SessionState } from 'sip.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { useCallContactLookup } from '@/composables/useCallContactLookup'
import type { CallRecord } from '@/data/call'
import { useCallStore } from '@/stores/call'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { useToastCallStore } from '@/stores/toastCall'
import { useCallSurfaceTestBed } from '@/testing/callSurfaceTestBed'
import { fakeSession, type FakeSession } from '@/testing/fakeCallSession'
import { eventually, signedInPinia } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import PickupNotification from './PickupNotification.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux) Halden/3 Electron/45.8.2'
afterEach(() => {
  vi.restoreAllMocks()
})
const surface = useCallSurfaceTestBed()

// The pickup surfaces as the signed-in layout shows them, with call parties named from the contacts.
const Layout = {
  setup() {
    useCallContactLookup()
    useClientSideSettingsStore().initializeSettings()
    return () => h(PickupNotification)
  },
}

async function page(options: { showPickupBanner?: boolean; userAgent?: string } = {}) {
  if (options.userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.userAgent)
  backend.store.findUserByUsername('bob')!.settings = { showPickupBanner: options.showPickupBanner ?? false }
  const pinia = signedInPinia(backend, 'bob')
  const wrapper = surface.mount(Layout, pinia)
  const settings = useClientSideSettingsStore(pinia)
  await queriesSettled('contacts', 'users', 'logged_in_user')
  await eventually(() => expect(settings._hasLoadedFromBackend).toBe(true))
  await flushPromises()
  const calls = useCallStore(pinia)
  const ring = (
    remoteUri: string,
    displayName?: string,
    headers: Record<string, string> = { 'X-Called-Groups': 'Sales', 'X-Destination-Number': '203' },
  ) => {
    const session = fakeSession(true, { remoteUri, headers, displayName })
    const call = calls.createNewCall(session, true, [], undefined)
    calls.addCall(call)
    return call as CallRecord & { session: FakeSession }
  }
  return { w: wrapper, ring, toasts: useToastCallStore(pinia) }
}

const panel = (w: VueWrapper) => w.find('[data-testid="pickup-panel"]')
const bubble = (w: VueWrapper) => w.find('[data-testid="pickup-bubble"]')
const entry = (w: VueWrapper, call: CallRecord) =>
  w.get(`[data-testid="pickup-call"][data-call-id="${call.callId}"]`)
const partyLine = (w: VueWrapper, call: CallRecord, role: 'caller' | 'destination') =>
  entry(w, call).get(`[data-testid="pickup-call-${role}"]`)

describe('the pickup notification', () => {
  it('names a caller with a saved contact by the contact, others by the caller-ID name; the destination from the contacts', async () => {
    const { w, ring } = await page({ showPickupBanner: true })
    const known = ring('sip:201@demo.halden.test', 'alice from the network')
    const stranger = ring('sip:+4917000000@demo.halden.test', 'Stranger', {
      'X-Called-Groups': 'Support',
      'X-Destination-Number': '+4917999999',
    })
    await nextTick()
    expect(panel(w).exists()).toBe(true)
    expect(entry(w, known).get('[data-testid="pickup-call-group"]').text()).toBe('Group name: Sales')
    expect(partyLine(w, known, 'caller').text()).toContain('Admin, Alice')
    expect(partyLine(w, known, 'caller').text()).not.toContain('alice from the network')
    expect(partyLine(w, known, 'destination').get('[data-testid="pickup-party-name"]').text()).toBe(
      'Agent, Carol',
    )
    expect(partyLine(w, stranger, 'caller').get('[data-testid="pickup-party-name"]').text()).toBe('Stranger')
    // A destination without a contact shows its number only.
    expect(partyLine(w, stranger, 'destination').find('[data-testid="pickup-party-name"]').exists()).toBe(
      false,
    )
    expect(partyLine(w, stranger, 'destination').text()).toContain('+4917999999')
  })

  it('with the banner setting off shows only the bubble with the count; clicks toggle the panel', async () => {
    const { w, ring } = await page()
    ring('sip:201@demo.halden.test')
    await nextTick()
    expect(panel(w).exists()).toBe(false)
    expect(bubble(w).get('[data-testid="pickup-bubble-count"]').text()).toBe('1')
    await bubble(w).trigger('click')
    expect(panel(w).exists()).toBe(true)
    await bubble(w).trigger('click')
    expect(panel(w).exists()).toBe(false)
  })

  it('picks up a ringing call, closes the panel and opens its page; a call no longer ringing is left alone', async () => {
    const { w, ring, toasts } = await page({ showPickupBanner: true })
    const gone = ring('sip:201@demo.halden.test')
    const taken = ring('sip:204@demo.halden.test')
    await nextTick()
    const staleButton = entry(w, gone).get('[data-testid="pickup-call-accept"]')
    // A colleague took the first call between drawing and the click.
    gone.session.fake.report(SessionState.Terminated)
    await staleButton.trigger('click')
    expect(gone.session.fake.accept).not.toHaveBeenCalled()

    await entry(w, taken).get('[data-testid="pickup-call-accept"]').trigger('click')
    await flushPromises()
    expect(taken.session.fake.accept).toHaveBeenCalledTimes(1)
    expect(toasts.isPickupPanelOpen).toBe(false)
    expect(surface.router.currentRoute.value.fullPath).toBe(`/client/call/${taken.callId}`)
  })

  it('closes with its close control and sits the bubble higher on the call page', async () => {
    const { w, ring, toasts } = await page({ showPickupBanner: true })
    ring('sip:201@demo.halden.test')
    await nextTick()
    expect(bubble(w).classes()).toContain('bottom-6')
    await w.get('[data-testid="pickup-call-list-close"]').trigger('click')
    expect(toasts.isPickupPanelOpen).toBe(false)
    expect(panel(w).exists()).toBe(false)
    await surface.router.push('/client/call/other')
    expect(bubble(w).classes()).toContain('bottom-28')
  })

  it('in the desktop build with the banner on never shows the panel; the bubble only while the window is closed', async () => {
    const { w, ring, toasts } = await page({ showPickupBanner: true, userAgent: DESKTOP_AGENT })
    ring('sip:201@demo.halden.test')
    await nextTick()
    expect(toasts.isPickupPanelOpen).toBe(true)
    expect(panel(w).exists()).toBe(false)
    expect(bubble(w).exists()).toBe(false)
    toasts.isPickupPanelOpen = false
    await nextTick()
    expect(bubble(w).exists()).toBe(true)
    await bubble(w).trigger('click')
    expect(panel(w).exists()).toBe(false)
    expect(bubble(w).exists()).toBe(false)
  })

  it('shows nothing while no pickup-group call rings, whatever the open state', async () => {
    const { w, ring, toasts } = await page({ showPickupBanner: true })
    ring('sip:201@demo.halden.test', undefined, {})
    await nextTick()
    expect(toasts.isPickupPanelOpen).toBe(true)
    expect(panel(w).exists()).toBe(false)
    expect(bubble(w).exists()).toBe(false)
  })
})
