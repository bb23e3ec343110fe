import { SessionState } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { resetCallEngineSeams } from '@/composables/callEngineSeams'
import type { CallRecord } from '@/data/call'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { useCallStore } from '@/stores/call'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { useToastCallStore } from '@/stores/toastCall'
import { fakeSession, type FakeSession } from '@/testing/fakeCallSession'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import {
  usePickupSystemNotifications,
  type PickupSystemNotificationDeps,
} from './usePickupSystemNotifications'

interface Shown {
  title: string
  options: NotificationOptions
  closed: boolean
  notification: Notification
}

let storeApp: StoreApp
let scope: EffectScope
let hidden: boolean
let permitted: boolean
let shown: Shown[]
let deps: PickupSystemNotificationDeps

beforeEach(async () => {
  i18n.global.locale.value = 'en'
  storeApp = createStoreApp()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] })
  storeApp.app.use(router)
  await router.push('/')
  queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
    uuid: 'u-1',
    permissionGroups: [],
    extension: { extension: '200' },
  })
  hidden = true
  permitted = true
  shown = []
  deps = {
    canNotify: () => permitted,
    isPageHidden: () => hidden,
    focusWindow: vi.fn(),
    createNotification: (title, options) => {
      const entry = { title, options, closed: false } as Shown
      // Closing fires the close event, as the browser does, whoever closed it.
      const notification = {
        onclick: null as (() => void) | null,
        onclose: null as (() => void) | null,
        close: () => {
          if (entry.closed) return
          entry.closed = true
          notification.onclose?.()
        },
      }
      entry.notification = notification as unknown as Notification
      shown.push(entry)
      return entry.notification
    },
  }
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  scope?.stop()
  storeApp.dispose()
  resetCallEngineSeams()
  localStorage.clear()
  vi.restoreAllMocks()
})

const run = <T>(callback: () => T): T => storeApp.app.runWithContext(callback)

function start(showPickupSystemNotification = true) {
  localStorage.setItem('SettingsData', JSON.stringify({ showPickupSystemNotification }))
  run(() => useClientSideSettingsStore().initializeSettings())
  scope = effectScope()
  run(() => scope.run(() => usePickupSystemNotifications(deps)))
}

function ring(group = 'Sales'): CallRecord & { session: FakeSession } {
  const calls = run(() => useCallStore())
  const session = fakeSession(true, { headers: { 'X-Called-Groups': group, 'X-Destination-Number': '299' } })
  const call = calls.createNewCall(session, true, [], undefined)
  calls.addCall(call)
  return call as CallRecord & { session: FakeSession }
}

const open = () => shown.filter((entry) => !entry.closed)
const setVisibility = async (isHidden: boolean) => {
  hidden = isHidden
  document.dispatchEvent(new Event('visibilitychange'))
  await nextTick()
}

describe('the pickup system notifications', () => {
  it('show one lasting notification per ringing call while the page is hidden', async () => {
    start()
    const sales = ring()
    ring('Support')
    await nextTick()
    expect(open().map((entry) => [entry.title, entry.options])).toEqual([
      [
        'Call ringing in pickup group Sales',
        expect.objectContaining({
          body: 'Click to pick up the call.',
          tag: `pickup-${sales.callId}`,
          requireInteraction: true,
        }),
      ],
      ['Call ringing in pickup group Support', expect.objectContaining({ requireInteraction: true })],
    ])
    sales.session.fake.report(SessionState.Terminated)
    await nextTick()
    expect(open().map((entry) => entry.title)).toEqual(['Call ringing in pickup group Support'])
  })

  it('shows a call that was ringing before they were set up (they start after the phone)', async () => {
    localStorage.setItem('SettingsData', JSON.stringify({ showPickupSystemNotification: true }))
    run(() => useClientSideSettingsStore().initializeSettings())
    const early = ring()
    await nextTick()
    scope = effectScope()
    run(() => scope.run(() => usePickupSystemNotifications(deps)))
    expect(open().map((entry) => entry.options.tag)).toEqual([`pickup-${early.callId}`])
  })

  it.each<[string, () => void]>([
    ['the page is shown', () => (hidden = false)],
    ['notifications are not permitted', () => (permitted = false)],
  ])('show nothing while %s', async (_name, condition) => {
    condition()
    start()
    ring()
    await nextTick()
    expect(shown).toEqual([])
  })

  it('a notification the user closed stays closed for that call, also after the page was shown and hidden again', async () => {
    start()
    const first = ring()
    await nextTick()
    shown[0]!.notification.close()
    await setVisibility(false)
    await setVisibility(true)
    expect(open()).toEqual([])

    ring('Support')
    await nextTick()
    expect(open().map((entry) => entry.title)).toEqual(['Call ringing in pickup group Support'])
    expect(first.sessionState).toBe('Initial')
  })

  it('the notifications closed by showing the page come back when it is hidden again', async () => {
    start()
    ring()
    await nextTick()
    await setVisibility(false)
    expect(open()).toEqual([])
    await setVisibility(true)
    expect(open()).toHaveLength(1)
    expect(shown).toHaveLength(2)
  })

  it('a click brings the window up, opens the pickup list, and dismisses the call', async () => {
    start()
    ring()
    await nextTick()
    const toasts = run(() => useToastCallStore())
    toasts.isPickupPanelOpen = false
    ;(shown[0]!.notification.onclick as () => void)()
    expect(deps.focusWindow).toHaveBeenCalledOnce()
    expect(toasts.isPickupPanelOpen).toBe(true)
    expect(open()).toEqual([])
    await setVisibility(false)
    await setVisibility(true)
    expect(shown).toHaveLength(1)
  })

  it('switching the setting off closes them all, and on again shows them again', async () => {
    start()
    ring()
    ring('Support')
    await nextTick()
    expect(open()).toHaveLength(2)
    const settings = run(() => useClientSideSettingsStore())
    void settings.updateSettings({ showPickupSystemNotification: false })
    await nextTick()
    expect(open()).toEqual([])
    void settings.updateSettings({ showPickupSystemNotification: true })
    await nextTick()
    expect(open()).toHaveLength(2)
  })

  it('close every notification when the signed-in layout goes', async () => {
    start()
    ring()
    await nextTick()
    scope.stop()
    expect(open()).toEqual([])
  })
})
