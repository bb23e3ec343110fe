import { describe, expect, it, vi } from 'vitest'
import { CALLS_ELSEWHERE_QUERY_KEY } from '@/api/myDevices'
import { queryClient } from '@/plugins/queryClient'
import { queriesSettled } from '@/testing/mountStores'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import type { LiveCall } from '../../dev-backend/src/telephony'
import { bindLocalCalls, useCallElsewhereStore } from './callElsewhere'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const LIVE_CALLS = '/vekapi/v2/users/me/devices/live-calls'
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const liveCall = (sipCallId: string, extra: Partial<LiveCall> = {}): LiveCall => ({
  sipCallId,
  deviceId: 'desk-201',
  deviceType: 'DESK_PHONE',
  farPartyNumber: '+4930555',
  farPartyName: 'Customer',
  queueCall: false,
  ...extra,
})

const dialogInfo = (...states: string[]) =>
  '<?xml version="1.0"?><dialog-info xmlns="urn:ietf:params:xml:ns:dialog-info" version="1" state="full" entity="sip:201@demo.halden.test">' +
  states.map((s, i) => `<dialog id="d${i}"><state>${s}</state></dialog>`).join('') +
  '</dialog-info>'

async function openStore(calls: unknown[]) {
  const alice = backend.store.findUserByUsername('alice')!
  backend.store.telephony.liveCalls.set(alice.uuid, calls as LiveCall[])
  signIn('alice')
  const store = run(() => useCallElsewhereStore())
  await queriesSettled(CALLS_ELSEWHERE_QUERY_KEY)
  return { store, alice }
}

const ids = (calls: readonly { sipCallId: string }[]) => calls.map((c) => c.sipCallId)

describe('the calls-elsewhere store', () => {
  it('lists the well-formed live calls in the back end’s order, and a dismissed one stays hidden', async () => {
    const { store, alice } = await openStore([
      liveCall('a'),
      { sipCallId: 'broken' },
      // A Call-ID that would end the pull INVITE's header and add lines of its own.
      liveCall('x\r\nX-Injected: 1'),
      liveCall('b'),
    ])
    expect(ids(store._callsElsewhere)).toEqual(['a', 'b'])
    store.dismiss('a')
    expect(ids(store._callsElsewhere)).toEqual(['b'])
    backend.store.telephony.liveCalls.set(alice.uuid, [liveCall('a'), liveCall('c')])
    await queryClient.refetchQueries({ queryKey: [CALLS_ELSEWHERE_QUERY_KEY] })
    expect(ids(store._callsElsewhere)).toEqual(['c'])
  })

  it('is empty while this window has a call, and asks the back end again once it is gone', async () => {
    let localCall = false
    bindLocalCalls(() => localCall)
    try {
      const { store } = await openStore([liveCall('a')])
      localCall = true
      bindLocalCalls(() => localCall)
      expect(store._callsElsewhere).toEqual([])
      await queryClient.invalidateQueries({ queryKey: [CALLS_ELSEWHERE_QUERY_KEY] })
      const before = backend.requestsTo(LIVE_CALLS).length
      await store.applyDialogNotification(dialogInfo('confirmed'))
      await sleep(600)
      expect(backend.requestsTo(LIVE_CALLS)).toHaveLength(before)
      localCall = false
      bindLocalCalls(() => localCall)
      await vi.waitFor(() => expect(backend.requestsTo(LIVE_CALLS)).toHaveLength(before + 1), {
        timeout: 5000,
      })
      expect(ids(store._callsElsewhere)).toEqual(['a'])
    } finally {
      bindLocalCalls(() => false)
    }
  })

  it('fetches once, 400 ms after the last of a burst of notifications of live dialogs', async () => {
    const { store, alice } = await openStore([])
    backend.store.telephony.liveCalls.set(alice.uuid, [liveCall('x')])
    const before = backend.requestsTo(LIVE_CALLS).length
    for (let i = 0; i < 5; i++) {
      await store.applyDialogNotification(dialogInfo('terminated', i % 2 ? 'early' : 'confirmed'))
      if (i < 4) await sleep(100)
    }
    const last = Date.now()
    await sleep(300)
    expect(backend.requestsTo(LIVE_CALLS)).toHaveLength(before)
    await vi.waitFor(() => expect(ids(store._callsElsewhere)).toEqual(['x']), { timeout: 5000 })
    const fetched = backend.requestsTo(LIVE_CALLS).slice(before)
    expect(fetched).toHaveLength(1)
    expect(fetched[0]!.at - last).toBeGreaterThanOrEqual(395)
  })

  it.each([
    ['every dialog terminated', dialogInfo('terminated', 'terminated')],
    ['no dialog at all', dialogInfo()],
  ])('empties the list at once without asking the back end when %s', async (_name, xml) => {
    const { store } = await openStore([liveCall('a')])
    const before = backend.requestsTo(LIVE_CALLS).length
    await store.applyDialogNotification(xml)
    expect(store._callsElsewhere).toEqual([])
    await sleep(500)
    expect(backend.requestsTo(LIVE_CALLS)).toHaveLength(before)
  })

  it('stops a running fetch before it empties the list, so its late answer brings nothing back', async () => {
    const { store } = await openStore([liveCall('a')])
    void queryClient.invalidateQueries({ queryKey: [CALLS_ELSEWHERE_QUERY_KEY] })
    // The fetch starts within a few microtasks; its answer needs a round trip to the server.
    const fetching = () => queryClient.getQueryState([CALLS_ELSEWHERE_QUERY_KEY])?.fetchStatus === 'fetching'
    for (let i = 0; i < 20 && !fetching(); i++) await Promise.resolve()
    expect(fetching()).toBe(true)
    await store.applyDialogNotification(dialogInfo('terminated'))
    expect(store._callsElsewhere).toEqual([])
    await sleep(300)
    expect(store._callsElsewhere).toEqual([])
  })

  it.each([
    ['a body that is not XML', 'dialog ended'],
    ['another document', '<presence><state>terminated</state></presence>'],
  ])('changes nothing for %s', async (_name, body) => {
    const { store } = await openStore([liveCall('a')])
    const before = backend.requestsTo(LIVE_CALLS).length
    await store.applyDialogNotification(body)
    await sleep(500)
    expect(ids(store._callsElsewhere)).toEqual(['a'])
    expect(backend.requestsTo(LIVE_CALLS)).toHaveLength(before)
  })
})
