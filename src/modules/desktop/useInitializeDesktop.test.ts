import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { DesktopStorageKey } from '@/constants/browserStorage'
import { useSessionStore } from '@/stores/session'
import { signInWithoutServer } from '@/testing/signInWithoutServer'
import { useInitializeDesktop } from './useInitializeDesktop'

vi.hoisted(() => vi.stubEnv('SKARN_DOMAIN', 'skarn.halden.test'))

const LINUX_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const WINDOWS_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const checkForUpdates = vi.fn(async () => ({ updateInfo: { version: '3.0.5' }, downloadStarted: true }))
const onDownloadProgress = vi.fn()
const openAccessibilityPermissionsSettings = vi.fn(async () => undefined)

/** The signed-in layout's part: the start-up runs in a mounted component. */
const DesktopStart = defineComponent({
  setup() {
    useInitializeDesktop()
    return () => null
  },
})

function useAgent(agent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAgent(LINUX_UA)
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = {
    checkForUpdates,
    onDownloadProgress,
    openAccessibilityPermissionsSettings,
  }
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  vi.restoreAllMocks()
  checkForUpdates.mockClear()
  onDownloadProgress.mockClear()
  openAccessibilityPermissionsSettings.mockClear()
})

describe('useInitializeDesktop: update check', () => {
  it('checks at once for a tenant session, logs the answer and then the download progress', async () => {
    signInWithoutServer()
    mount(DesktopStart)
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Finished update?'), { timeout: 5000 })
    expect(checkForUpdates).toHaveBeenCalledTimes(1)
    expect(console.info).toHaveBeenCalledWith('Update info:', {
      updateInfo: { version: '3.0.5' },
      downloadStarted: true,
    })
    expect(onDownloadProgress).toHaveBeenCalledTimes(1)
    const progress = { bytesPerSecond: 10, percent: 50, transferred: 5, total: 10 }
    const listener = onDownloadProgress.mock.calls[0]![0] as (progress: unknown) => void
    listener(progress)
    expect(console.info).toHaveBeenCalledWith('Update download progress:', progress)
  })

  // The shell keeps every progress listener for the page's life: a check at each sign-in must not
  // add another.
  it('follows the download progress once for the page, whatever number of sign-ins checked', async () => {
    signInWithoutServer()
    const first = mount(DesktopStart)
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Finished update?'))
    first.unmount()
    await useSessionStore().logoutSession()
    vi.mocked(console.info).mockClear()

    signInWithoutServer()
    mount(DesktopStart)
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Finished update?'))
    const progress = { bytesPerSecond: 10, percent: 50, transferred: 5, total: 10 }
    for (const [listener] of onDownloadProgress.mock.calls as [(progress: unknown) => void][])
      listener(progress)
    const logged = vi.mocked(console.info).mock.calls.filter(([text]) => text === 'Update download progress:')
    expect(logged).toEqual([['Update download progress:', progress]])
  })

  it('waits for a session with a domain, and never checks for the special domain', async () => {
    mount(DesktopStart)
    await nextTick()
    expect(checkForUpdates).not.toHaveBeenCalled()
    signInWithoutServer({ domain: 'skarn.halden.test' })
    await nextTick()
    expect(checkForUpdates).not.toHaveBeenCalled()
    signInWithoutServer({ domain: 'demo.halden.test' })
    await nextTick()
    expect(checkForUpdates).toHaveBeenCalledTimes(1)
    expect(useSessionStore()._session.domain).toBe('demo.halden.test')
  })

  it('logs a failed check, subscribes to no progress and goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    checkForUpdates.mockRejectedValueOnce(new Error('feed down'))
    signInWithoutServer()
    mount(DesktopStart)
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Finished update?'), { timeout: 5000 })
    expect(console.error).toHaveBeenCalledWith('Failed to check for updates:', expect.any(Error))
    expect(onDownloadProgress).not.toHaveBeenCalled()
  })
})

describe('useInitializeDesktop: accessibility prompt', () => {
  it('asks once on macOS, storing the flag first; later logins skip it', async () => {
    useAgent(MAC_UA)
    const first = mount(DesktopStart)
    await nextTick()
    expect(openAccessibilityPermissionsSettings).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(DesktopStorageKey.SHOWN_ACCESSABILITY_PERMISSIONS)).toBe('true')
    first.unmount()
    mount(DesktopStart)
    await nextTick()
    expect(openAccessibilityPermissionsSettings).toHaveBeenCalledTimes(1)
  })

  it('a failed request is not repeated', async () => {
    useAgent(MAC_UA)
    openAccessibilityPermissionsSettings.mockRejectedValueOnce(new Error('No handler'))
    mount(DesktopStart).unmount()
    await nextTick()
    mount(DesktopStart)
    await nextTick()
    expect(openAccessibilityPermissionsSettings).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['Windows', WINDOWS_UA],
    ['Linux', LINUX_UA],
  ])('is never asked on %s', async (_name, agent) => {
    useAgent(agent)
    mount(DesktopStart)
    await nextTick()
    expect(openAccessibilityPermissionsSettings).not.toHaveBeenCalled()
    expect(localStorage.getItem(DesktopStorageKey.SHOWN_ACCESSABILITY_PERMISSIONS)).toBeNull()
  })
})
