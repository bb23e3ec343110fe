import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useSessionStore } from '@/stores/session'
import { signInWithoutServer } from '@/testing/signInWithoutServer'
import { useInitializeDesktop } from './useInitializeDesktop'

vi.hoisted(() => vi.stubEnv('SKARN_DOMAIN', 'skarn.halden.test'))

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const checkForUpdates = vi.fn(async () => ({ version: '3.0.5' }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP_UA)
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = { checkForUpdates }
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  vi.restoreAllMocks()
  checkForUpdates.mockClear()
})

describe('useInitializeDesktop', () => {
  it('checks for updates at once for a tenant session, and logs the answer', async () => {
    signInWithoutServer()
    useInitializeDesktop()
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Finished update?'))
    expect(checkForUpdates).toHaveBeenCalledTimes(1)
    expect(console.info).toHaveBeenCalledWith('Update info:', { version: '3.0.5' })
  })

  it('waits for a session with a domain, and never checks for the special domain', async () => {
    useInitializeDesktop()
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

  it('logs a failed check and goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    checkForUpdates.mockRejectedValueOnce(new Error('feed down'))
    signInWithoutServer()
    useInitializeDesktop()
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Finished update?'))
    expect(console.error).toHaveBeenCalledWith('Failed to check for updates:', expect.any(Error))
  })
})
