import { SessionState } from 'sip.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { registerCallEngineSeams, resetCallEngineSeams } from '@/composables/callEngineSeams'
import type { CallRecord } from '@/data/call'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { useCallStore } from '@/stores/call'
import { useNotificationStore } from '@/stores/notification'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { fakeSession, type FakeSession } from '@/testing/fakeCallSession'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import { useSwitchBoard } from './useSwitchBoard'

const phone = (uuid: string, number: string) => ({ uuid, number, label: 'work', primary: true })
const CONTACTS = [
  extendedContact({
    uuid: 'zed',
    nameGiven: 'Zed',
    nameFamily: 'Zebra',
    phones: [phone('z1', '+49 30 111 222')],
  }),
  extendedContact(
    {
      uuid: 'ann',
      nameGiven: 'Ann',
      nameFamily: 'Adler',
      organization: 'Stadtwerke Berlin',
      phones: [phone('a1', '+49 30 999')],
    },
    { favorite: true },
  ),
  extendedContact({ uuid: 'nophone', nameGiven: 'Nophone', nameFamily: 'Favourite' }, { favorite: true }),
  extendedContact(
    { uuid: 'user', nameGiven: 'Uwe', nameFamily: 'User' },
    { user: tenantUser('u-9', 'user', '2077') },
  ),
]

let storeApp: StoreApp
beforeEach(() => {
  i18n.global.locale.value = 'en'
  storeApp = createStoreApp()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  storeApp.dispose()
  resetCallEngineSeams()
  vi.restoreAllMocks()
})

const run = <T>(callback: () => T): T => storeApp.app.runWithContext(callback)
const board = () => run(() => useSwitchBoard(CONTACTS))
const uuids = (list: readonly { uuid: string }[]) => list.map((c) => c.uuid)

/** A switchboard user whose agent status is available, or none. */
function signedIn(available: boolean) {
  queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
    uuid: 'u-1',
    permissionGroups: ['switchboard'],
    extension: { extension: '205' },
  })
  registerCallEngineSeams({
    ownAgent: () => ({ uuid: 'a-1', status: available ? 'Available' : 'Logged Out' }),
  })
}

function call(incoming: boolean): CallRecord & { session: FakeSession } {
  const calls = run(() => useCallStore())
  const record = calls.createNewCall(fakeSession(incoming), incoming, incoming ? [] : undefined, undefined)
  calls.addCall(record)
  return record as CallRecord & { session: FakeSession }
}

describe('the switchboard contacts', () => {
  it.each<[string, 'all' | 'favorites', string, string[]]>([
    ['all with a number, by name', 'all', '', ['ann', 'user', 'zed']],
    ['only favourites that have a number', 'favorites', '', ['ann']],
    ['a part of a stored phone number', 'all', '111 2', ['zed']],
    ['a linked extension', 'all', '2077', ['user']],
    ['the company name, in any case', 'all', 'stadtwerke', ['ann']],
    ['a search in the favourites', 'favorites', 'zebra', []],
  ])('lists %s', (_name, pane, search, expected) => {
    const b = board()
    b.pane.value = pane
    b.search.value = search
    expect(uuids(b.shownContacts.value)).toEqual(expected)
  })

  it.each<[number, number]>([
    [1000, 3],
    [960, 2],
    [1920, 4],
    [1919, 3],
  ])('a window %i px wide has %i columns', (width, columns) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    expect(board().columns.value).toBe(columns)
  })
})

describe('the switchboard transfers', () => {
  it('are off without a switchboard call and while a user is not available', () => {
    signedIn(false)
    const b = board()
    expect(b.transferEnabled.value).toBe(false)
    call(false)
    expect(b.transferEnabled.value).toBe(false)
  })

  it('are off while the call rings in, on once it is answered; an outgoing call enables them at once', () => {
    signedIn(true)
    const b = board()
    const ringing = call(true)
    expect(b.transferEnabled.value).toBe(false)
    ringing.session.fake.report(SessionState.Establishing)
    expect(b.transferEnabled.value).toBe(true)

    storeApp.dispose()
    storeApp = createStoreApp()
    signedIn(true)
    const other = board()
    call(false)
    expect(other.transferEnabled.value).toBe(true)
  })

  it('act on the first switchboard call, warm or cold, with the contact’s number', async () => {
    signedIn(true)
    const b = board()
    const first = call(false)
    call(false)
    const calls = run(() => useCallStore())
    const warm = vi.spyOn(calls, 'startWarmTransfer').mockResolvedValue(undefined)
    const cold = vi.spyOn(calls, 'coldTransfer').mockResolvedValue(undefined)
    await b.transfer('warm', CONTACTS[1]!)
    await b.transfer('cold', CONTACTS[3]!)
    expect(warm).toHaveBeenCalledExactlyOnceWith(first, '+49 30 999')
    expect(cold).toHaveBeenCalledExactlyOnceWith(first, '2077')
  })

  it('says so when the call store refuses a transfer, and does nothing for a contact without number', async () => {
    signedIn(true)
    const b = board()
    call(false)
    const calls = run(() => useCallStore())
    const cold = vi.spyOn(calls, 'coldTransfer').mockRejectedValue(new Error("Couldn't build URI"))
    await b.transfer('cold', CONTACTS[0]!)
    expect(run(() => useNotificationStore()).snackbar).toMatchObject({
      message: 'The call could not be transferred.',
      variant: 'error',
    })
    await b.transfer('cold', CONTACTS[2]!)
    expect(cold).toHaveBeenCalledOnce()
  })

  it('sends no second transfer while the first waits for its outcome', async () => {
    signedIn(true)
    const b = board()
    call(false)
    const calls = run(() => useCallStore())
    let finish: () => void = () => undefined
    const cold = vi
      .spyOn(calls, 'coldTransfer')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = b.transfer('cold', CONTACTS[0]!)
    await b.transfer('cold', CONTACTS[1]!)
    await b.transfer('warm', CONTACTS[1]!)
    expect(cold).toHaveBeenCalledOnce()
    finish()
    await first
    await b.transfer('cold', CONTACTS[1]!)
    expect(cold).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'places no consultation call', placed: false, message: 'The call could not be transferred.' },
    { name: 'places the consultation call', placed: true, message: undefined },
  ])('a warm transfer that $name says so only when it failed', async ({ placed, message }) => {
    signedIn(true)
    const b = board()
    const first = call(false)
    const calls = run(() => useCallStore())
    const consultation = placed ? call(false) : undefined
    vi.spyOn(calls, 'startWarmTransfer').mockResolvedValue(consultation)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await b.transfer('warm', CONTACTS[1]!)
    expect(calls.startWarmTransfer).toHaveBeenCalledExactlyOnceWith(first, '+49 30 999')
    expect(run(() => useNotificationStore()).snackbar?.message).toBe(message)
  })

  it('are off while the consultation call of a warm transfer lasts, and place no second one', async () => {
    signedIn(true)
    const b = board()
    const switchboardCall = call(false)
    const calls = run(() => useCallStore())
    const consultation = call(false)
    const warm = vi.spyOn(calls, 'startWarmTransfer').mockImplementation(async (transferred) => {
      transferred!.transferTarget = consultation
      return consultation
    })
    const cold = vi.spyOn(calls, 'coldTransfer').mockResolvedValue(undefined)
    await b.transfer('warm', CONTACTS[1]!)
    expect(b.transferEnabled.value).toBe(false)
    await b.transfer('warm', CONTACTS[0]!)
    await b.transfer('cold', CONTACTS[0]!)
    expect(warm).toHaveBeenCalledOnce()
    expect(cold).not.toHaveBeenCalled()
    expect(switchboardCall.transferTarget).toBe(consultation)

    consultation.hungup = true
    expect(b.transferEnabled.value).toBe(true)
    await b.transfer('cold', CONTACTS[0]!)
    expect(cold).toHaveBeenCalledExactlyOnceWith(switchboardCall, '+49 30 111 222')
  })
})
