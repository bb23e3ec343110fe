import { Registerer, UserAgent } from 'sip.js'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { CALLS_ELSEWHERE_QUERY_KEY } from '@/api/myDevices'
import { useCallElsewhereStore } from '@/stores/callElsewhere'
import { queriesSettled } from '@/testing/mountStores'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { startKamailio, type RunningKamailio } from '../../../dev-backend/peers/kamailio/startKamailio'
import { ScriptedSipPeer, type WatchedDialog } from '../../../dev-backend/peers/sipPeer/scriptedSipPeer'
import type { LiveCall } from '../../../dev-backend/src/telephony'
import { watchMyOwnDialogs } from './watchMyOwnDialogs'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const LIVE_CALLS = '/vekapi/v2/users/me/devices/live-calls'
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
// Kamailio, the peer and the back end share the machine with the rest of the suite.
const SLOW = { timeout: 5000 }
const dialog = (id: string, state: WatchedDialog['state']): WatchedDialog => ({
  id,
  callId: `call-${id}`,
  state,
})

// The service, and another device of the same user: it answers the watch of the user's own dialogs.
describe('the watch of my own dialogs against Kamailio and the service peer', () => {
  let kamailio: RunningKamailio
  let service: ScriptedSipPeer
  let userAgent: UserAgent
  let registerer: Registerer
  let extension: string
  const pageWebSocket = globalThis.WebSocket

  beforeAll(async () => {
    // The page's stack runs here on Node's WebSocket client.
    globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket
    kamailio = await startKamailio()
    const alice = backend.store.findUserByUsername('alice')!
    extension = alice.extension!.extension
    const credentials = { domain: kamailio.domain, extension, sipPassword: alice.extension!.password }
    service = await ScriptedSipPeer.start({ server: kamailio.wsUrl, ...credentials })
    userAgent = new UserAgent({
      uri: UserAgent.makeURI(`sip:${extension}@${kamailio.domain}`),
      authorizationPassword: credentials.sipPassword,
      transportOptions: { server: kamailio.wsUrl },
      logLevel: 'error',
    })
    await userAgent.start()
    registerer = new Registerer(userAgent)
    await registerer.register()
  })

  afterAll(async () => {
    await registerer?.unregister().catch(() => undefined)
    await userAgent?.stop()
    await service?.stop()
    await kamailio?.stop()
    globalThis.WebSocket = pageWebSocket
  })

  async function watching() {
    const alice = backend.store.findUserByUsername('alice')!
    signIn('alice')
    const store = run(() => useCallElsewhereStore())
    await queriesSettled(CALLS_ELSEWHERE_QUERY_KEY)
    const before = service.dialogSubscriptions.length
    const answered = service.dialogNotifyAnswers.length
    const subscription = run(() => watchMyOwnDialogs(userAgent, `sip:${extension}@${kamailio.domain}`))
    expect(subscription).toBeDefined()
    await vi.waitFor(() => expect(service.dialogSubscriptions).toHaveLength(before + 1), SLOW)
    // The first NOTIFY of the subscription (no dialogs yet) has been handled before the test goes on:
    // the proxy may hand on NOTIFYs sent in a row out of their order.
    await vi.waitFor(() => expect(service.dialogNotifyAnswers.slice(answered)).toContain(200), SLOW)
    return { store, alice, subscription: subscription! }
  }

  it('subscribes to the dialog package of the own address, and a burst of NOTIFYs gives one fetch after the settle time', async () => {
    const { store, alice, subscription } = await watching()
    expect(service.dialogSubscriptions.at(-1)).toEqual({ from: extension, event: 'dialog' })
    backend.store.telephony.liveCalls.set(alice.uuid, [
      {
        sipCallId: 'call-d1',
        deviceId: `desk-${extension}`,
        deviceType: 'deskphone',
        farPartyNumber: '+4930555',
        farPartyName: '',
        queueCall: false,
      } satisfies LiveCall,
    ])
    await sleep(100)
    const before = backend.requestsTo(LIVE_CALLS).length
    for (const state of ['trying', 'early', 'confirmed'] as const) {
      expect(await service.notifyDialogs([dialog('d1', state)])).toEqual([200])
      await sleep(100)
    }
    await vi.waitFor(() => expect(store._callsElsewhere.map((c) => c.sipCallId)).toEqual(['call-d1']), SLOW)
    expect(backend.requestsTo(LIVE_CALLS)).toHaveLength(before + 1)
    await subscription.unsubscribe()
  })

  it('empties the list without a request when every dialog has ended, and ignores a malformed body', async () => {
    const { store, alice, subscription } = await watching()
    backend.store.telephony.liveCalls.set(alice.uuid, [
      {
        sipCallId: 'call-d2',
        deviceId: 'x',
        deviceType: 'mobile',
        farPartyNumber: '205',
        farPartyName: 'Erin',
        queueCall: false,
      },
    ])
    // The watch of the test before has ended: the service learns it from the 481 to this NOTIFY.
    expect(await service.notifyDialogs([dialog('d2', 'confirmed')])).toContain(200)
    await vi.waitFor(() => expect(store._callsElsewhere).toHaveLength(1), SLOW)
    await sleep(100)
    const before = backend.requestsTo(LIVE_CALLS).length

    expect(await service.notifyDialogsRaw('<dialog-info><dialog><state>terminated</dialog>')).toEqual([200])
    await sleep(500)
    expect(store._callsElsewhere).toHaveLength(1)

    expect(await service.notifyDialogs([dialog('d2', 'terminated')])).toEqual([200])
    await vi.waitFor(() => expect(store._callsElsewhere).toEqual([]), SLOW)
    await sleep(500)
    expect(backend.requestsTo(LIVE_CALLS)).toHaveLength(before)
    await subscription.unsubscribe()
  })

  it('logs a refused subscription and still hands it back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    service.refuseDialogSubscriptionsWith(403)
    try {
      const subscription = watchMyOwnDialogs(
        userAgent,
        `sip:${extension}@${kamailio.domain}`,
        () => undefined,
      )
      expect(subscription).toBeDefined()
      await vi.waitFor(
        () => expect(warn).toHaveBeenCalledWith('Could not watch my own calls:', expect.any(Error)),
        SLOW,
      )
    } finally {
      service.refuseDialogSubscriptionsWith(undefined)
    }
  })

  it('makes no watch of an address that is not a SIP address', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(watchMyOwnDialogs(userAgent, 'not a sip address', () => undefined)).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('Could not watch my own calls:', expect.any(Error))
  })
})
