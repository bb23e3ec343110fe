import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { AuthData } from '@/data/vekPhoneApi'
import { i18n } from '@/plugins/i18n'
import { useSessionStore } from '@/stores/session'
import { SSO_TAKING_LONG_AFTER_MS, SSO_TIMEOUT_AFTER_WARNING_MS, useSSODesktop } from './useSSODesktop'

const t = (key: string) => i18n.global.t(key)
const inAnHour = () => String(Math.floor(Date.now() / 1000) + 3600)
const complete = (): AuthData => ({
  token: 'header.payload.signature',
  user_uuid: '00000000-0000-4000-8000-000000000002',
  domain: 'demo.halden.test',
  expire: inAnHour(),
})

class FakeBridge {
  listeners: ((data: AuthData) => void)[] = []
  startSSOLogin = vi.fn(async () => undefined)
  onAuthCallback = vi.fn((listener: (data: AuthData) => void) => {
    this.listeners.push(listener)
  })
  removeAuthCallback = vi.fn(() => {
    this.listeners = []
  })
  deliver(data: AuthData) {
    for (const listener of this.listeners) listener(data)
  }
}

let bridge: FakeBridge

function setUp() {
  const scope = effectScope()
  const flow = scope.run(() => useSSODesktop())
  if (!flow) throw new Error('no flow')
  return { flow, scope, session: () => useSessionStore()._session }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  i18n.global.locale.value = 'en'
  bridge = new FakeBridge()
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux) Halden/3 Electron/45.8.2')
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = bridge
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('desktop single sign-on', () => {
  it('waits, warns after 10 s, and times out after 30 s in all', async () => {
    const { flow } = setUp()
    await flow.onDesktopSSOLogin()
    expect(bridge.startSSOLogin).toHaveBeenCalledOnce()
    expect(flow._isAuthenticating.value).toBe(true)
    vi.advanceTimersByTime(SSO_TAKING_LONG_AFTER_MS - 1)
    expect(flow._errorMessage.value).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(flow._errorMessage.value).toBe(t('sso.error.auth_taking_long'))
    expect(flow._hasError.value).toBe(false)
    expect(flow._isAuthenticating.value).toBe(true)
    vi.advanceTimersByTime(SSO_TIMEOUT_AFTER_WARNING_MS)
    expect(flow._isAuthenticating.value).toBe(false)
    expect(flow._hasError.value).toBe(true)
    expect(flow._errorMessage.value).toBe(t('sso.error.auth_timeout'))
  })

  it('restarts the first timer from a second press', async () => {
    const { flow } = setUp()
    await flow.onDesktopSSOLogin()
    vi.advanceTimersByTime(6000)
    await flow.onDesktopSSOLogin()
    vi.advanceTimersByTime(6000)
    expect(flow._errorMessage.value).toBeUndefined()
    vi.advanceTimersByTime(SSO_TAKING_LONG_AFTER_MS - 6000)
    expect(flow._errorMessage.value).toBe(t('sso.error.auth_taking_long'))
  })

  it('unlocks with "failed to start" when the shell refuses', async () => {
    bridge.startSSOLogin.mockRejectedValueOnce(new Error('no browser'))
    const { flow } = setUp()
    await flow.onDesktopSSOLogin()
    expect(flow._isAuthenticating.value).toBe(false)
    expect(flow._errorMessage.value).toBe(t('sso.error.failed_to_start'))
    vi.advanceTimersByTime(60_000)
    expect(flow._errorMessage.value).toBe(t('sso.error.failed_to_start'))
  })

  it('ignores a result that arrives after the shell refused to start the sign-in', async () => {
    bridge.startSSOLogin.mockRejectedValueOnce(new Error('no browser'))
    const { flow, session } = setUp()
    await flow.onDesktopSSOLogin()

    bridge.deliver(complete())

    expect(session().isAuthenticated).toBe(false)
    expect(flow._errorMessage.value).toBe(t('sso.error.failed_to_start'))
    expect(console.warn).toHaveBeenCalledWith('Ignoring a sign-in result that this window did not ask for')
  })

  it('creates a long session from a complete result and stops the timers', async () => {
    const { flow, session } = setUp()
    await flow.onDesktopSSOLogin()
    const data = complete()
    bridge.deliver(data)
    expect(session()).toMatchObject({
      isAuthenticated: true,
      token: data.token,
      userUuid: data.user_uuid,
      domain: data.domain,
      expiryDate: data.expire,
      sessionLength: 'long',
    })
    expect(flow._isAuthenticating.value).toBe(false)
    expect(flow._hasError.value).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(flow._errorMessage.value).toBeUndefined()
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ')
    expect(logged).not.toContain(data.token)
  })

  it('still takes a result that comes after the time-out', async () => {
    const { flow, session } = setUp()
    await flow.onDesktopSSOLogin()
    vi.advanceTimersByTime(SSO_TAKING_LONG_AFTER_MS + SSO_TIMEOUT_AFTER_WARNING_MS)
    bridge.deliver(complete())
    expect(session().isAuthenticated).toBe(true)
  })

  it.each([
    ['an error over complete values', { ...complete(), error: 'USER_NOT_FOUND' }, 'sso.error.user_not_found'],
    ['an error outside the table', { error: 'Failed to parse callback URL' }, 'sso.error.general_error'],
    ['an empty token', { ...complete(), token: '' }, 'sso.error.incomplete_auth_data'],
    ['a missing expiry', { ...complete(), expire: undefined }, 'sso.error.incomplete_auth_data'],
    ['an expired session', { ...complete(), expire: '1000' }, 'sso.error.failed_to_authenticate'],
    [
      'a domain that is no host name',
      { ...complete(), domain: 'evil.test/x' },
      'sso.error.failed_to_authenticate',
    ],
  ])('refuses %s', async (_case, data, key) => {
    const { flow, session } = setUp()
    await flow.onDesktopSSOLogin()
    bridge.deliver(data)
    expect(session().isAuthenticated).toBe(false)
    expect(flow._hasError.value).toBe(true)
    expect(flow._errorMessage.value).toBe(t(key))
    expect(flow._isAuthenticating.value).toBe(false)
  })

  it('ignores a result that no sign-in of this window asked for', async () => {
    const { flow, session } = setUp()
    bridge.deliver(complete())
    expect(session().isAuthenticated).toBe(false)
    await flow.onDesktopSSOLogin()
    bridge.deliver({ error: 'GENERAL_ERROR' })
    bridge.deliver(complete())
    expect(session().isAuthenticated).toBe(false)
    expect(flow._errorMessage.value).toBe(t('sso.error.general_error'))
  })

  it('listens while the page lives and stops listening and timing when it closes', async () => {
    const { flow, scope } = setUp()
    expect(bridge.onAuthCallback).toHaveBeenCalledOnce()
    await flow.onDesktopSSOLogin()
    scope.stop()
    expect(bridge.removeAuthCallback).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(60_000)
    expect(flow._errorMessage.value).toBeUndefined()
  })

  it('does nothing with the shell in a browser', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux) Chrome/140')
    const { scope } = setUp()
    scope.stop()
    expect(bridge.onAuthCallback).not.toHaveBeenCalled()
    expect(bridge.removeAuthCallback).not.toHaveBeenCalled()
  })
})
