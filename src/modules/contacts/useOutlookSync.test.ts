import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useOutlookContactsStore } from '@/stores/outlookContacts'
import { useSessionStore } from '@/stores/session'
import { signInWithoutServer } from '@/testing/signInWithoutServer'
import { DAY_MS, STALENESS_CHECK_INTERVAL_MS, useOutlookSync } from './useOutlookSync'

const WINDOWS_DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const BROWSER = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0 Safari/537.36'
// The staleness check runs every hour.
const HOUR_MS = STALENESS_CHECK_INTERVAL_MS
const T0 = 1_700_000_000_000
const exportHelper = vi.fn<(background?: boolean) => Promise<string>>()
const ONE_CONTACT = JSON.stringify([
  {
    uuid: 'a',
    nameGiven: 'Ada',
    nameFamily: 'Outlook',
    phones: [{ uuid: 'a-MobileTelephoneNumber', label: 'MobileTelephoneNumber', number: '0170 1' }],
    emails: [],
    addresses: [],
  },
])

let syncIfStale: ((maxAgeMs: number) => Promise<void>) | undefined
const Root = defineComponent({
  setup() {
    syncIfStale = useOutlookSync().syncIfStale
    return () => h('div')
  },
})

/** Lets the import started by a timer or a watcher run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

async function mountRoot() {
  const wrapper = mount(Root)
  await settle()
  return wrapper
}

/** A last import attempt `ago` milliseconds before now, as a start finds it in storage. */
function lastAttemptAgo(ago: number): void {
  localStorage.setItem('OutlookContactsOwner', JSON.stringify('demo.halden.test/u-1'))
  localStorage.setItem('OutlookLastSyncedAt', String(Date.now() - ago))
}

beforeEach(() => {
  localStorage.clear()
  exportHelper.mockReset()
  exportHelper.mockResolvedValue(ONE_CONTACT)
  vi.useFakeTimers({ now: T0 })
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(WINDOWS_DESKTOP)
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = { importOutlookContacts: exportHelper }
  setActivePinia(createPinia())
})

afterEach(() => {
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the automatic Outlook import', () => {
  it('imports once in the background at once for a session taken up at start', async () => {
    signInWithoutServer()
    await mountRoot()
    expect(exportHelper.mock.calls).toEqual([[true]])
    expect(useOutlookContactsStore()._numberOfOutlookContacts).toBe(1)
  })

  it('imports nothing while switched off, neither at start nor in the next 25 hours', async () => {
    localStorage.setItem('OutlookAutoSyncDisabled', 'true')
    signInWithoutServer()
    await mountRoot()
    await vi.advanceTimersByTimeAsync(25 * HOUR_MS)
    expect(exportHelper).not.toHaveBeenCalled()
  })

  it.each([
    ['"ok"', ONE_CONTACT],
    ['"unavailable"', 'OUTLOOK_UNAVAILABLE\r\n'],
  ])(
    'after an import with the outcome %s the hourly check imports again only once it is a day old',
    async (_case, output) => {
      exportHelper.mockResolvedValue(output)
      signInWithoutServer()
      await mountRoot()
      await vi.advanceTimersByTimeAsync(23 * HOUR_MS)
      expect(exportHelper).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(HOUR_MS)
      expect(exportHelper.mock.calls).toEqual([[true], [true]])
    },
  )

  it('counts the age from the last import that did not fail: a failed one stores no time', async () => {
    lastAttemptAgo(2 * HOUR_MS)
    exportHelper.mockRejectedValueOnce(new Error('helper crashed'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signInWithoutServer()
    await mountRoot()
    expect(useOutlookContactsStore()._lastAttemptAt).toBe(T0 - 2 * HOUR_MS)
    await vi.advanceTimersByTimeAsync(21 * HOUR_MS)
    expect(exportHelper).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(HOUR_MS)
    expect(exportHelper).toHaveBeenCalledTimes(2)
  })

  it('takes a last import stored while the computer’s clock ran a month ahead for no age', async () => {
    lastAttemptAgo(-30 * 24 * HOUR_MS)
    signInWithoutServer()
    await mountRoot()
    expect(exportHelper.mock.calls).toEqual([[true]])
    // The import stored its own time: the next one follows a day later, not a month.
    await vi.advanceTimersByTimeAsync(24 * HOUR_MS)
    expect(exportHelper).toHaveBeenCalledTimes(2)
  })

  it('does nothing on a second call while its own import runs', async () => {
    let finish!: (output: string) => void
    exportHelper.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    signInWithoutServer()
    await mountRoot()
    await syncIfStale!(0)
    expect(exportHelper).toHaveBeenCalledTimes(1)
    finish(ONE_CONTACT)
    await settle()
    await syncIfStale!(0)
    expect(exportHelper).toHaveBeenCalledTimes(2)
  })

  it('imports at once when the user signs out and in again, whatever the age of the last import', async () => {
    signInWithoutServer()
    await mountRoot()
    await vi.advanceTimersByTimeAsync(HOUR_MS)
    await useSessionStore().logoutSession()
    await settle()
    expect(exportHelper).toHaveBeenCalledTimes(1)
    signInWithoutServer()
    await settle()
    expect(exportHelper).toHaveBeenCalledTimes(2)
  })

  it('imports nothing while signed out, not even when the hourly check finds the import stale', async () => {
    lastAttemptAgo(3 * DAY_MS)
    await mountRoot()
    await vi.advanceTimersByTimeAsync(2 * HOUR_MS)
    expect(exportHelper).not.toHaveBeenCalled()
  })

  it('imports nothing in the browser', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(BROWSER)
    signInWithoutServer()
    await mountRoot()
    await vi.advanceTimersByTimeAsync(2 * DAY_MS)
    expect(exportHelper).not.toHaveBeenCalled()
  })

  it('stops the hourly check when its view goes', async () => {
    signInWithoutServer()
    const wrapper = await mountRoot()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3 * DAY_MS)
    expect(exportHelper).toHaveBeenCalledTimes(1)
  })
})
