import { SessionState } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { registerCallEngineSeams, resetCallEngineSeams } from '@/composables/callEngineSeams'
import { fakeSession } from '@/testing/fakeCallSession'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import { useCallStore } from './call'
import { usePermissionsStore } from './permissions'
import { useToastCallStore } from './toastCall'

let storeApp: StoreApp
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
})

beforeEach(() => {
  storeApp = createStoreApp()
  storeApp.app.use(router)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  storeApp.dispose()
  resetCallEngineSeams()
  vi.restoreAllMocks()
})

const run = <T>(f: () => T): T => storeApp.app.runWithContext(f)

describe('acceptToastCall', () => {
  it.each([
    ['a plain call', {}, false, (id: string) => `/client/call/${id}`],
    ['a call of an available switchboard user', { switchboard: true }, false, () => '/client/switchboard'],
    ['a call of an available agent', { agent: true }, false, () => '/client/queues'],
    ['a pickup-group call', {}, true, (id: string) => `/client/call/${id}`],
  ])('answers %s and opens its page', async (_name, roles, pickup, path) => {
    registerCallEngineSeams({ ownAgent: () => ({ uuid: 'a-1', status: 'Available' }) })
    const permissions = run(() => usePermissionsStore())
    vi.spyOn(permissions, '_switchboardEnabled', 'get').mockReturnValue('switchboard' in roles)
    vi.spyOn(permissions, '_isAgent', 'get').mockReturnValue('agent' in roles)
    const session = fakeSession(true)
    const calls = run(() => useCallStore())
    const call = calls.createNewCall(session, true, [], undefined)
    call.isPickupGroupCall = pickup
    calls.addCall(call)
    const toasts = run(() => useToastCallStore())
    toasts.isPickupPanelOpen = true

    await toasts.acceptToastCall(call, 'NOTIFICATION')
    expect(session.fake.accept).toHaveBeenCalledOnce()
    expect(session.state).toBe(SessionState.Establishing)
    expect(router.currentRoute.value.path).toBe(path(call.callId))
    expect(toasts.isPickupPanelOpen).toBe(!pickup)
  })
})
