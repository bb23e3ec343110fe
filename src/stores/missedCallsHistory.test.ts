import { describe, expect, it, vi } from 'vitest'
import { CALL_HISTORY_QUERY_KEY } from '@/api/callHistory'
import { useCallHistory } from '@/composables/useCallHistory'
import { queryClient } from '@/plugins/queryClient'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useSessionStore } from './session'
import { useMissedCallsHistoryStore } from './missedCallsHistory'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const ALICE = '00000000-0000-4000-8000-000000000001'
const NOW = 1_900_000_000

function missedCall(uuid: string, endEpoch: number, userUuid = ALICE) {
  backend.store.tenant.callHistory?.push({
    userUuid,
    uuid,
    number: '+4930999',
    direction: 'inbound',
    missedCall: true,
    startEpoch: endEpoch - 10,
    endEpoch,
    hasVoicemailMessage: false,
    hasCallRecording: false,
    canViewCallSummary: false,
  })
}

describe('unseen missed calls', () => {
  it('counts missed calls after the stored visit, and none after a visit until a new one comes', async () => {
    backend.store.tenant.callHistory = []
    for (const [i, end] of [NOW - 100, NOW + 10, NOW + 20, NOW + 30].entries()) missedCall(`m-${i}`, end)
    localStorage.setItem(ALICE, JSON.stringify({ lastHomepageVisitDate: NOW, other: 'kept' }))
    signIn('alice')
    const store = run(() => useMissedCallsHistoryStore())
    expect(store._lastHomepageVisitDate).toBe(NOW)
    await vi.waitFor(() => expect(store._unseenMissedCallsCount).toBe(3))

    vi.spyOn(Date, 'now').mockReturnValue((NOW + 60) * 1000 + 999)
    store.saveLastVisit()
    vi.mocked(Date.now).mockRestore()
    expect(store._unseenMissedCallsCount).toBe(0)
    expect(JSON.parse(localStorage.getItem(ALICE) ?? '')).toEqual({
      lastHomepageVisitDate: NOW + 60,
      other: 'kept',
    })

    missedCall('m-new', NOW + 61)
    await queryClient.invalidateQueries({ queryKey: [CALL_HISTORY_QUERY_KEY] })
    await vi.waitFor(() => expect(store._unseenMissedCallsCount).toBe(1))
  })

  it('a call the page listed counts as seen after leaving it, also on a machine whose clock is behind the service', async () => {
    backend.store.tenant.callHistory = []
    for (const [i, end] of [NOW - 100, NOW + 10, NOW + 30].entries()) missedCall(`s-${i}`, end)
    localStorage.setItem(ALICE, JSON.stringify({ lastHomepageVisitDate: NOW - 200 }))
    signIn('alice')
    const store = run(() => useMissedCallsHistoryStore())
    await vi.waitFor(() => expect(store._unseenMissedCallsCount).toBe(3))

    // The user leaves the page a minute before the listed calls ended, by this machine's clock.
    vi.spyOn(Date, 'now').mockReturnValue((NOW - 60) * 1000)
    store.saveLastVisit()
    vi.mocked(Date.now).mockRestore()
    expect(store._unseenMissedCallsCount).toBe(0)
    expect(JSON.parse(localStorage.getItem(ALICE) ?? '')).toEqual({ lastHomepageVisitDate: NOW + 30 })

    // A call that ends after the visit still counts.
    missedCall('s-new', NOW + 31)
    await queryClient.invalidateQueries({ queryKey: [CALL_HISTORY_QUERY_KEY] })
    await vi.waitFor(() => expect(store._unseenMissedCallsCount).toBe(1))
  })

  it('counts the next user of the page from their own last visit, not from the last user’s', async () => {
    const bob = backend.store.findUserByUsername('BOB')!.uuid
    backend.store.tenant.callHistory = []
    for (const [i, end] of [NOW + 10, NOW + 20].entries()) missedCall(`a-${i}`, end)
    for (const [i, end] of [NOW - 100, NOW + 10, NOW + 20].entries()) missedCall(`b-${i}`, end, bob)
    localStorage.setItem(ALICE, JSON.stringify({ lastHomepageVisitDate: NOW + 100 }))
    localStorage.setItem(bob, JSON.stringify({ lastHomepageVisitDate: NOW }))
    signIn('alice')
    const store = run(() => useMissedCallsHistoryStore())
    await vi.waitFor(() => expect(store._lastHomepageVisitDate).toBe(NOW + 100))

    await run(() => useSessionStore().logoutSession())
    signIn('bob')

    expect(store._lastHomepageVisitDate).toBe(NOW)
    await vi.waitFor(() => expect(store._unseenMissedCallsCount).toBe(2))
    vi.spyOn(Date, 'now').mockReturnValue((NOW + 60) * 1000)
    store.saveLastVisit()
    expect(JSON.parse(localStorage.getItem(ALICE) ?? '')).toEqual({ lastHomepageVisitDate: NOW + 100 })
  })

  it.each([
    ['not JSON', '{nope'],
    ['a list', '[1]'],
    ['a text visit', '{"lastHomepageVisitDate":"yesterday"}'],
  ])('a stored record that is %s counts every inbound missed call', async (_what, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem(ALICE, stored)
    signIn('alice')
    const store = run(() => useMissedCallsHistoryStore())
    expect(store._lastHomepageVisitDate).toBe(0)
    // The seeded history holds one inbound missed call of Alice's.
    await vi.waitFor(() => expect(store._unseenMissedCallsCount).toBe(1))
  })
})

describe('the call history of a screen', () => {
  it('gives each entry the contact found for its number and drops malformed entries', async () => {
    backend.store.tenant.callHistory?.push({ userUuid: ALICE, uuid: '' } as never)
    signIn('alice')
    const history = run(() => useCallHistory())
    await vi.waitFor(() => expect(history.isLoading.value).toBe(false), { timeout: 4000 })
    expect(history.data.value.map((e) => e.uuid)).toHaveLength(4)
    const fromBob = history.data.value.find((e) => e.number === '202')
    expect(fromBob?.contact?.name).toContain('Bob')
    const external = history.data.value.find((e) => e.number === '+4989765432')
    expect(external?.contact).toBeUndefined()
  })
})
