import { SessionState } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { USER_SETTINGS_QUERY_KEY } from '@/api/userSettings'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { registerCallEngineSeams, resetCallEngineSeams } from '@/composables/callEngineSeams'
import type { CallRecord } from '@/data/call'
import { queryClient } from '@/plugins/queryClient'
import { RouteName } from '@/router/routeNames'
import { fakeSession, type FakeSession } from '@/testing/fakeCallSession'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import { useCallStore } from './call'
import { useClientSideSettingsStore } from './clientSideSettings'
import { useToastCallStore } from './toastCall'

const OWN_EXTENSION = '200'
const Page = defineComponent({ render: () => h('div') })

let storeApp: StoreApp
let router: Router

function signedInAs(groups: string[], agentStatus?: string): void {
  queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
    uuid: 'u-1',
    permissionGroups: groups,
    extension: { extension: OWN_EXTENSION },
  })
  registerCallEngineSeams({
    ownAgent: () => (agentStatus ? { uuid: 'a-1', status: agentStatus } : undefined),
  })
}

beforeEach(async () => {
  storeApp = createStoreApp()
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: Page },
      { path: '/client/switchboard', name: RouteName.SwitchBoard, component: Page },
      { path: '/client/queues', name: RouteName.Queues, component: Page },
      { path: '/client/call/:callid', name: RouteName.Call, component: Page },
    ],
  })
  storeApp.app.use(router)
  await router.push('/client/phone')
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  storeApp.dispose()
  resetCallEngineSeams()
  vi.restoreAllMocks()
})

const run = <T>(callback: () => T): T => storeApp.app.runWithContext(callback)
const calls = () => run(() => useCallStore())
const toasts = () => run(() => useToastCallStore())

function ringing(
  headers: Record<string, string> = {},
  incoming = true,
): CallRecord & { session: FakeSession } {
  const session = fakeSession(incoming, { headers })
  const call = calls().createNewCall(session, incoming, incoming ? [] : undefined, undefined)
  calls().addCall(call)
  return call as CallRecord & { session: FakeSession }
}

const PICKUP = { 'X-Called-Groups': 'Sales', 'X-Destination-Number': '299' }
const OWN_WITH_GROUP = { 'X-Called-Groups': 'Sales', 'X-Destination-Number': OWN_EXTENSION }

describe('which calls pop up', () => {
  it.each<[string, string[], string | undefined, string, boolean]>([
    ['a plain user on the phone page', [], undefined, '/client/phone', true],
    [
      'an available switchboard user on the switchboard page',
      ['switchboard'],
      'Available',
      '/client/switchboard',
      false,
    ],
    ['an available switchboard user elsewhere', ['switchboard'], 'Available', '/client/phone', true],
    [
      'a switchboard user on break on the switchboard page',
      ['switchboard'],
      'On Break',
      '/client/switchboard',
      true,
    ],
    [
      'an agent available on demand on the queues page',
      ['agent'],
      'Available (On Demand)',
      '/client/queues',
      false,
    ],
    ['an available agent on the switchboard page', ['agent'], 'Available', '/client/switchboard', true],
    ['a logged-out agent on the queues page', ['agent'], 'Logged Out', '/client/queues', true],
  ])('%s: %s', async (_name, groups, status, path, pops) => {
    signedInAs(groups, status)
    await router.push(path)
    const call = ringing()
    expect(toasts()._incomingToastCalls).toEqual(pops ? [call] : [])
  })

  it('a pickup-group call goes to the pickup list, a call to the own extension naming a group pops up', () => {
    signedInAs([])
    const pickup = ringing(PICKUP)
    const own = ringing(OWN_WITH_GROUP)
    expect(toasts()._incomingToastCalls).toEqual([own])
    expect(toasts()._ringingPickupGroupCalls).toEqual([pickup])
  })

  it('lists calls in order of arrival and drops them once they leave the ringing state', () => {
    signedInAs([])
    const first = ringing()
    ringing({}, false)
    const second = ringing()
    expect(toasts()._incomingToastCalls).toEqual([first, second])
    first.session.fake.report(SessionState.Establishing)
    expect(toasts()._incomingToastCalls).toEqual([second])
  })

  it('hands out the same pickup list object while the same calls ring', () => {
    signedInAs([])
    const pickup = ringing(PICKUP)
    const before = toasts()._ringingPickupGroupCalls
    ringing()
    expect(toasts()._ringingPickupGroupCalls).toBe(before)
    pickup.session.fake.report(SessionState.Terminated)
    expect(toasts()._ringingPickupGroupCalls).toEqual([])
  })
})

describe('accepting from a notification', () => {
  it.each<[string, string[], string | undefined, (call: CallRecord) => string]>([
    ['a plain user opens the call page', [], undefined, (call) => `/client/call/${call.callId}`],
    [
      'an available switchboard user opens the switchboard',
      ['switchboard'],
      'Available',
      () => '/client/switchboard',
    ],
    [
      'an unavailable switchboard user opens the call page',
      ['switchboard'],
      'On Break',
      (call) => `/client/call/${call.callId}`,
    ],
    ['an available agent opens the queues page', ['agent'], 'Available', () => '/client/queues'],
  ])('%s', async (_name, groups, status, target) => {
    signedInAs(groups, status)
    const call = ringing()
    await toasts().acceptToastCall(call)
    expect(call.session.fake.accept).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe(target(call))
  })

  it('closes the pickup panel for a pickup-group call only', async () => {
    signedInAs([])
    const plain = ringing()
    await nextTick()
    toasts().isPickupPanelOpen = true
    await toasts().acceptToastCall(plain)
    expect(toasts().isPickupPanelOpen).toBe(true)
    await toasts().acceptToastCall(ringing(PICKUP), 'NOTIFICATION')
    expect(toasts().isPickupPanelOpen).toBe(false)
  })

  it('a call that no longer rings is left alone but its page still opens', async () => {
    signedInAs([])
    const call = ringing()
    call.session.fake.report(SessionState.Established)
    await toasts().acceptToastCall(call)
    expect(call.session.fake.accept).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe(`/client/call/${call.callId}`)
  })
})

function endAll(live: readonly CallRecord[]): void {
  for (const call of live) (call.session as FakeSession).fake.report(SessionState.Terminated)
}

/** Takes the steps in order, a tick apart; once every call is ended, they are gone from the store. */
async function play<Step extends string>(
  steps: readonly Step[],
  act: Record<Step, () => void>,
): Promise<void> {
  for (const step of steps) {
    act[step]()
    await nextTick()
    if (step === 'end all') {
      await vi.advanceTimersByTimeAsync(2000)
      expect(calls().getCalls).toEqual([])
    }
  }
}

describe('when the pickup list opens by itself', () => {
  type Step = 'ring A' | 'ring B' | 'plain call' | 'outgoing' | 'end A' | 'end all' | 'close' | 'toggle'
  const CASES: [string, boolean, Step[], boolean][] = [
    ['setting off: a ringing pickup-group call leaves it closed', false, ['ring A'], false],
    ['setting on: a ringing pickup-group call opens it', true, ['ring A'], true],
    ['setting off: a click opens it', false, ['ring A', 'toggle'], true],
    ['setting off: a second click closes it', false, ['ring A', 'toggle', 'toggle'], false],
    [
      'setting on: closed by the user, a new pickup-group call opens it again',
      true,
      ['ring A', 'close', 'ring B'],
      true,
    ],
    [
      'setting on: closed by the user, a call that stops ringing does not',
      true,
      ['ring A', 'ring B', 'close', 'end A'],
      false,
    ],
    [
      'setting on: a plain incoming call does not open it once closed',
      true,
      ['ring A', 'close', 'plain call'],
      false,
    ],
    [
      'setting off: opened, every call ended, the next call closes it',
      false,
      ['ring A', 'toggle', 'end all', 'ring B'],
      false,
    ],
    ['setting on: an outgoing call while nothing rings opens it', true, ['outgoing'], true],
    ['setting off: an outgoing call as first call closes it', false, ['toggle', 'outgoing'], false],
  ]

  it.each(CASES)('%s', async (_name, showPickupBanner, steps, open) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      signedInAs([])
      localStorage.setItem('SettingsData', JSON.stringify({ showPickupBanner }))
      run(() => useClientSideSettingsStore().initializeSettings())
      const store = toasts()
      const live: CallRecord[] = []
      const byName: Record<string, CallRecord & { session: FakeSession }> = {}
      const act: Record<Step, () => void> = {
        'ring A': () => live.push((byName.A = ringing({ ...PICKUP }))),
        'ring B': () =>
          live.push((byName.B = ringing({ 'X-Called-Groups': 'Support', 'X-Destination-Number': '298' }))),
        'plain call': () => live.push(ringing()),
        outgoing: () => live.push(ringing({}, false)),
        'end A': () => byName.A!.session.fake.report(SessionState.Terminated),
        'end all': () => endAll(live),
        close: () => (store.isPickupPanelOpen = false),
        toggle: () => (store.isPickupPanelOpen = !store.isPickupPanelOpen),
      }
      await play(steps, act)
      localStorage.removeItem('SettingsData')
      expect(store.isPickupPanelOpen).toBe(open)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('when the user settings arrive after a call rang', () => {
  type Step = 'ring' | 'close' | 'open' | 'end all' | 'settings arrive'
  // [name, this device's setting, the user's setting on the server, steps, open at the end]
  const CASES: [string, boolean, boolean, Step[], boolean][] = [
    ['the setting on: the list opens', false, true, ['ring', 'settings arrive'], true],
    [
      'the setting off: the list opened by the defaults closes',
      true,
      false,
      ['ring', 'settings arrive'],
      false,
    ],
    ['opened by the user: it stays open', false, false, ['ring', 'open', 'settings arrive'], true],
    ['closed by the user: it stays closed', true, true, ['ring', 'close', 'settings arrive'], false],
    ['every call over: nothing opens', false, true, ['ring', 'end all', 'settings arrive'], false],
    [
      'arrived before the call: the setting decides as always',
      false,
      true,
      ['settings arrive', 'ring'],
      true,
    ],
  ]

  it.each(CASES)('%s', async (_name, onDevice, onServer, steps, open) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      signedInAs([])
      localStorage.setItem('SettingsData', JSON.stringify({ showPickupBanner: onDevice }))
      const settings = run(() => useClientSideSettingsStore())
      settings.initializeSettings()
      localStorage.removeItem('SettingsData')
      const store = toasts()
      const live: CallRecord[] = []
      const act: Record<Step, () => void> = {
        ring: () => live.push(ringing({ ...PICKUP })),
        close: () => (store.isPickupPanelOpen = false),
        open: () => (store.isPickupPanelOpen = true),
        'end all': () => endAll(live),
        'settings arrive': () =>
          queryClient.setQueriesData({ queryKey: [USER_SETTINGS_QUERY_KEY] }, () => ({
            settings: { showPickupBanner: onServer },
          })),
      }
      await play(steps, act)
      expect(settings._hasLoadedFromBackend).toBe(true)
      await nextTick()
      expect(settings._settings.showPickupBanner).toBe(onServer)
      expect(store.isPickupPanelOpen).toBe(open)
    } finally {
      vi.useRealTimers()
    }
  })
})
