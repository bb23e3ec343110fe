import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInWithoutServer } from '@/testing/signInWithoutServer'
import { LoadingStatus, useOutlookContactsStore } from './outlookContacts'
import { useSessionStore } from './session'

const DESKTOP_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const exportHelper = vi.fn<(background?: boolean) => Promise<string>>()

function record(uuid: string, fields: Record<string, unknown> = {}) {
  return {
    uuid,
    nameGiven: `Given ${uuid}`,
    nameFamily: `Family ${uuid}`,
    userUuid: null,
    type: null,
    note: 'body',
    phones: [{ uuid: `${uuid}-MobileTelephoneNumber`, label: 'MobileTelephoneNumber', number: '0170 1' }],
    emails: [],
    addresses: [],
    attachments: [],
    urls: [],
    ...fields,
  }
}

/** A store as a fresh page start creates it from what is stored now, with that user signed in. */
function freshStore(userUuid: string | null = 'u-1', domain = 'demo.halden.test') {
  setActivePinia(createPinia())
  if (userUuid !== null) signInWithoutServer({ userUuid, domain })
  return useOutlookContactsStore()
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

const storedUuids = () => Object.keys(stored('OutlookContacts') as object)

beforeEach(() => {
  localStorage.clear()
  exportHelper.mockReset()
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP_UA)
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = { importOutlookContacts: exportHelper }
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
})

afterEach(() => {
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A store that already holds a and b (a marked as favourite) from an import at t0. */
async function storeHoldingTwo() {
  const store = freshStore()
  exportHelper.mockResolvedValueOnce(JSON.stringify([record('a'), record('b')]))
  await store.importOutlookContacts()
  store.toggleFavorites('a')
  vi.setSystemTime(1_700_000_060_000)
  return store
}

describe('the Outlook contacts store at start', () => {
  it('starts empty with the automatic import on when nothing is stored', () => {
    const store = freshStore()
    expect(store._outlookContacts).toEqual([])
    expect(store._lastSyncedAt).toBeNull()
    expect(store._lastAttemptAt).toBeNull()
    expect(store._isAutoSyncDisabled).toBe(false)
    expect(store._outlookImportStatus).toBe(LoadingStatus.IDLE)
  })

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('starts with no contacts when the stored map is %s', (_case, raw) => {
    localStorage.setItem('OutlookContacts', raw)
    expect(freshStore()._numberOfOutlookContacts).toBe(0)
  })

  it('keeps the auto-import switch across starts, flipping on every toggle', () => {
    freshStore().toggleAutoSync()
    expect(localStorage.getItem('OutlookAutoSyncDisabled')).toBe('true')
    const again = freshStore()
    expect(again._isAutoSyncDisabled).toBe(true)
    again.toggleAutoSync()
    expect(freshStore()._isAutoSyncDisabled).toBe(false)
    expect(localStorage.getItem('OutlookAutoSyncDisabled')).toBe('false')
  })
})

describe('importOutlookContacts', () => {
  it('keeps importable records, counts the others as skipped, and stores them for the next start', async () => {
    const store = freshStore()
    exportHelper.mockResolvedValueOnce(
      JSON.stringify([
        record('a'),
        record('b', { nameGiven: '  ', nameFamily: null }),
        record('c', { phones: [], emails: [] }),
        record('d', { nameFamily: '', phones: [], emails: [{ address: 'd@example.test' }] }),
      ]),
    )
    await expect(store.importOutlookContacts(true)).resolves.toEqual({
      outcome: 'ok',
      imported: 2,
      skipped: 2,
    })
    expect(exportHelper).toHaveBeenCalledWith(true)
    expect(store._outlookImportStatus).toBe(LoadingStatus.SUCCESS)
    expect(store._lastSyncedAt).toBe(1_700_000_000_000)
    expect(store._lastAttemptAt).toBe(1_700_000_000_000)
    expect(store._outlookContacts.map((c) => [c.uuid, c.isOutlookContact])).toEqual([
      ['a', true],
      ['d', true],
    ])
    expect(freshStore()._outlookContacts.map((c) => c.uuid)).toEqual(['a', 'd'])
    expect(stored('OutlookLastSuccessAt')).toBe(1_700_000_000_000)
  })

  it('keeps the later of two records with one entry id, counted once', async () => {
    const store = freshStore()
    exportHelper.mockResolvedValueOnce(JSON.stringify([record('a'), record('a', { nameGiven: 'Later' })]))
    await expect(store.importOutlookContacts()).resolves.toEqual({ outcome: 'ok', imported: 1, skipped: 0 })
    expect(store._outlookContacts.map((c) => c.nameGiven)).toEqual(['Later'])
  })

  it('carries a favourite mark over to a record Outlook still has, and forgets those it no longer has', async () => {
    const store = await storeHoldingTwo()
    exportHelper.mockResolvedValueOnce(JSON.stringify([record('a'), record('c')]))
    await store.importOutlookContacts()
    expect(store._outlookContacts.map((c) => [c.uuid, c.isFavorite ?? false])).toEqual([
      ['a', true],
      ['c', false],
    ])
    exportHelper.mockResolvedValueOnce(JSON.stringify([record('c')]))
    await store.importOutlookContacts()
    exportHelper.mockResolvedValueOnce(JSON.stringify([record('a')]))
    await store.importOutlookContacts()
    expect(store._outlookContacts[0]?.isFavorite ?? false).toBe(false)
  })

  it('empties the held contacts on "[]"', async () => {
    const store = await storeHoldingTwo()
    exportHelper.mockResolvedValueOnce('[]')
    await expect(store.importOutlookContacts()).resolves.toEqual({ outcome: 'ok', imported: 0, skipped: 0 })
    expect(store._numberOfOutlookContacts).toBe(0)
    expect(store._outlookImportStatus).toBe(LoadingStatus.SUCCESS)
  })

  it('keeps the contacts on empty output and counts it as a success', async () => {
    const store = await storeHoldingTwo()
    exportHelper.mockResolvedValueOnce('')
    await expect(store.importOutlookContacts()).resolves.toEqual({ outcome: 'ok', imported: 0, skipped: 0 })
    expect(store._numberOfOutlookContacts).toBe(2)
    expect(store._outlookImportStatus).toBe(LoadingStatus.SUCCESS)
    expect([store._lastAttemptAt, store._lastSyncedAt]).toEqual([1_700_000_060_000, 1_700_000_060_000])
  })

  it('reports "unavailable": contacts and success time kept, the attempt counted', async () => {
    const store = await storeHoldingTwo()
    exportHelper.mockResolvedValueOnce('OUTLOOK_UNAVAILABLE\r\n')
    await expect(store.importOutlookContacts()).resolves.toEqual({
      outcome: 'unavailable',
      imported: 0,
      skipped: 0,
    })
    expect(store._outlookImportStatus).toBe(LoadingStatus.IDLE)
    expect(store._numberOfOutlookContacts).toBe(2)
    expect(store._lastSyncedAt).toBe(1_700_000_000_000)
    expect(store._lastAttemptAt).toBe(1_700_000_060_000)
    expect(stored('OutlookLastSyncedAt')).toBe(1_700_000_060_000)
  })

  it.each([
    ['the bridge rejects', () => exportHelper.mockRejectedValueOnce(new Error('helper crashed'))],
    ['the output is not JSON', () => exportHelper.mockResolvedValueOnce('Fatal: COM error')],
    ['the JSON is no list', () => exportHelper.mockResolvedValueOnce('{"uuid":"x"}')],
    [
      'a record lacks its phones',
      () => exportHelper.mockResolvedValueOnce(JSON.stringify([record('x', { phones: undefined })])),
    ],
    ['a record is no object', () => exportHelper.mockResolvedValueOnce('[1]')],
    ['there is no bridge', () => delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi],
  ])('fails without throwing when %s: contacts and times kept', async (_case, arrange) => {
    const store = await storeHoldingTwo()
    arrange()
    await expect(store.importOutlookContacts()).resolves.toEqual({
      outcome: 'error',
      imported: 0,
      skipped: 0,
    })
    expect(store._outlookImportStatus).toBe(LoadingStatus.FAILURE)
    expect(store._numberOfOutlookContacts).toBe(2)
    expect([store._lastAttemptAt, store._lastSyncedAt]).toEqual([1_700_000_000_000, 1_700_000_000_000])
    expect(console.error).toHaveBeenCalledWith('Importing outlook contacts failed:', expect.any(Error))
  })

  it('fails outside the desktop app even when a bridge object is there', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0')
    const store = freshStore()
    await expect(store.importOutlookContacts()).resolves.toMatchObject({ outcome: 'error' })
    expect(exportHelper).not.toHaveBeenCalled()
  })

  it('fails the import when the storage is full, keeping what it held and stored before', async () => {
    const store = await storeHoldingTwo()
    const real = localStorage
    const full: Pick<Storage, 'getItem' | 'setItem'> = {
      getItem: (key) => real.getItem(key),
      setItem: (key, value) => {
        if (key === 'OutlookContacts') throw new DOMException('quota', 'QuotaExceededError')
        real.setItem(key, value)
      },
    }
    vi.stubGlobal('localStorage', full)
    exportHelper.mockResolvedValueOnce(JSON.stringify([record('a'), record('b'), record('c')]))
    await expect(store.importOutlookContacts()).resolves.toMatchObject({ outcome: 'error' })
    expect(store._outlookImportStatus).toBe(LoadingStatus.FAILURE)
    expect(store._outlookContacts.map((c) => c.uuid)).toEqual(['a', 'b'])
    vi.unstubAllGlobals()
    expect(storedUuids()).toEqual(['a', 'b'])
    expect(store._lastSyncedAt).toBe(1_700_000_000_000)
  })
})

describe('favourites and removal', () => {
  it('flips a held contact’s mark and stores it; an unknown uuid changes nothing', async () => {
    const store = await storeHoldingTwo()
    const before = localStorage.getItem('OutlookContacts')
    store.toggleFavorites('nobody')
    expect(localStorage.getItem('OutlookContacts')).toBe(before)
    store.toggleFavorites('b')
    expect(freshStore()._outlookContacts.map((c) => c.isFavorite)).toEqual([true, true])
  })

  it('forgets every contact and the success time, keeping the attempt time and the switch', async () => {
    const store = await storeHoldingTwo()
    store.toggleAutoSync()
    store.removeOutlookContacts()
    expect(store._numberOfOutlookContacts).toBe(0)
    expect(store._outlookImportStatus).toBe(LoadingStatus.IDLE)
    expect(localStorage.getItem('OutlookLastSuccessAt')).toBe('null')
    const next = freshStore()
    expect(next._lastSyncedAt).toBeNull()
    expect(next._lastAttemptAt).toBe(1_700_000_000_000)
    expect(next._isAutoSyncDisabled).toBe(true)
    expect(next._numberOfOutlookContacts).toBe(0)
  })
})

describe('whose Outlook contacts they are', () => {
  it('keeps them for the same user across sign-outs and restarts, showing none while signed out', async () => {
    await storeHoldingTwo()
    const sessions = useSessionStore()
    const store = useOutlookContactsStore()
    await sessions.logoutSession()
    expect(store._outlookContacts).toEqual([])
    signInWithoutServer({ userUuid: 'u-1', domain: 'DEMO.halden.test' })
    expect(store._outlookContacts.map((c) => [c.uuid, c.isFavorite ?? false])).toEqual([
      ['a', true],
      ['b', false],
    ])
    expect(freshStore()._numberOfOutlookContacts).toBe(2)
    expect(freshStore(null)._numberOfOutlookContacts).toBe(0)
  })

  it.each([
    ['another user of the same domain', 'u-2', 'demo.halden.test'],
    ['the same user id at another domain', 'u-1', 'other.halden.test'],
  ])('drops them, with both times, when %s signs in', async (_case, userUuid, domain) => {
    await storeHoldingTwo()
    const sessions = useSessionStore()
    const store = useOutlookContactsStore()
    await sessions.logoutSession()
    signInWithoutServer({ userUuid, domain })
    expect(store._outlookContacts).toEqual([])
    expect([store._lastAttemptAt, store._lastSyncedAt]).toEqual([null, null])
    expect(stored('OutlookContacts')).toEqual({})
    expect([stored('OutlookLastSyncedAt'), stored('OutlookLastSuccessAt')]).toEqual([null, null])
    // Nor do they come back for their owner: they are gone from this computer.
    expect(freshStore('u-1', 'demo.halden.test')._numberOfOutlookContacts).toBe(0)
  })

  it('drops contacts stored without an owner at the first sign-in', () => {
    localStorage.setItem('OutlookContacts', JSON.stringify({ a: record('a') }))
    localStorage.setItem('OutlookLastSyncedAt', '1699999999000')
    const store = freshStore('u-2')
    expect(store._numberOfOutlookContacts).toBe(0)
    expect(store._lastAttemptAt).toBeNull()
    expect(stored('OutlookContactsOwner')).toBe('demo.halden.test/u-2')
  })

  it('keeps nothing of an import during which the signed-in user changed', async () => {
    const store = freshStore('u-1')
    const output = deferred<string>()
    exportHelper.mockReturnValueOnce(output.promise)
    const running = store.importOutlookContacts(true)
    await useSessionStore().logoutSession()
    signInWithoutServer({ userUuid: 'u-2' })
    output.resolve(JSON.stringify([record('a')]))
    await expect(running).resolves.toMatchObject({ outcome: 'error' })
    expect(store._outlookContacts).toEqual([])
    expect(stored('OutlookContacts')).toEqual({})
    expect(store._lastAttemptAt).toBeNull()
  })

  it('imports nothing while nobody is signed in', async () => {
    const store = freshStore(null)
    await expect(store.importOutlookContacts(true)).resolves.toMatchObject({ outcome: 'error' })
    expect(exportHelper).not.toHaveBeenCalled()
  })
})

describe('imports one at a time', () => {
  it('starts a second import only after the first has ended, running until the last one ends', async () => {
    const store = freshStore()
    const first = deferred<string>()
    const second = deferred<string>()
    exportHelper.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const background = store.importOutlookContacts(true)
    const manual = store.importOutlookContacts(false)
    await Promise.resolve()
    expect(exportHelper.mock.calls).toEqual([[true]])
    first.resolve(JSON.stringify([record('a'), record('b')]))
    await expect(background).resolves.toMatchObject({ outcome: 'ok', imported: 2 })
    expect(store._outlookImportStatus).toBe(LoadingStatus.RUNNING)
    await vi.waitFor(() => expect(exportHelper.mock.calls).toEqual([[true], [false]]))
    second.resolve(JSON.stringify([record('c')]))
    await expect(manual).resolves.toMatchObject({ outcome: 'ok', imported: 1 })
    expect(store._outlookImportStatus).toBe(LoadingStatus.SUCCESS)
    expect(store._outlookContacts.map((c) => c.uuid)).toEqual(['c'])
  })

  it('goes on with the next import after one that failed', async () => {
    const store = freshStore()
    exportHelper.mockRejectedValueOnce(new Error('helper crashed'))
    exportHelper.mockResolvedValueOnce(JSON.stringify([record('a')]))
    const failing = store.importOutlookContacts(true)
    const next = store.importOutlookContacts(true)
    await expect(failing).resolves.toMatchObject({ outcome: 'error' })
    await expect(next).resolves.toMatchObject({ outcome: 'ok', imported: 1 })
    expect(store._outlookImportStatus).toBe(LoadingStatus.SUCCESS)
  })
})
