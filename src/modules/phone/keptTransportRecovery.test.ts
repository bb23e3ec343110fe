import { UserAgentState, type UserAgent } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { useQuietFakeTimers } from '@/testing/quietFakeTimers'
import { createKeptTransportRecovery } from './keptTransportRecovery'
import { RECOVERY_CONFIG } from './phoneConnectionConfig'

/** A user agent whose transport reconnects when the test says so. */
function fakeUserAgent() {
  const ua = {
    state: UserAgentState.Started,
    connected: false,
    reconnects: 0,
    nextReconnect: 'fail' as 'fail' | 'succeed',
    isConnected: () => ua.connected,
    reconnect: () => {
      ua.reconnects += 1
      if (ua.nextReconnect === 'fail') return Promise.reject(new Error('refused'))
      ua.connected = true
      return Promise.resolve()
    },
  }
  return ua
}

function setUp() {
  const ua = fakeUserAgent()
  let current: typeof ua | undefined = ua
  const host = {
    userAgent: () => current as unknown as UserAgent | undefined,
    onStarted: vi.fn(),
    onAttempt: vi.fn(),
    onReconnected: vi.fn(),
    onAbandoned: vi.fn(),
  }
  const recovery = createKeptTransportRecovery(host)
  return { ua, host, recovery, logout: () => (current = undefined) }
}

describe('the recovery of a kept transport', () => {
  useQuietFakeTimers()

  it('reconnects at once, then every retry interval, until the transport is back', async () => {
    const { ua, host, recovery } = setUp()
    recovery.start()
    recovery.start()
    expect(host.onStarted).toHaveBeenCalledOnce()
    expect(recovery.recovering).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(ua.reconnects).toBe(1)
    await vi.advanceTimersByTimeAsync(RECOVERY_CONFIG.RETRY_INTERVAL_MS - 1)
    expect(ua.reconnects).toBe(1)
    ua.nextReconnect = 'succeed'
    await vi.advanceTimersByTimeAsync(1)
    expect(ua.reconnects).toBe(2)
    expect(host.onAttempt).toHaveBeenCalledTimes(2)
    expect(host.onReconnected).toHaveBeenCalledOnce()
    expect(recovery.recovering).toBe(false)
    await vi.advanceTimersByTimeAsync(RECOVERY_CONFIG.GIVE_UP_MS)
    expect(host.onAbandoned).not.toHaveBeenCalled()
  })

  it('gives the calls up when the transport is not back within the window', async () => {
    const { ua, host, recovery } = setUp()
    recovery.start()
    await vi.advanceTimersByTimeAsync(RECOVERY_CONFIG.GIVE_UP_MS - 1)
    expect(host.onAbandoned).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(host.onAbandoned).toHaveBeenCalledOnce()
    const tried = ua.reconnects
    expect(tried).toBeGreaterThan(100)
    await vi.advanceTimersByTimeAsync(10 * RECOVERY_CONFIG.RETRY_INTERVAL_MS)
    expect(ua.reconnects).toBe(tried)
    expect(host.onReconnected).not.toHaveBeenCalled()
  })

  it('reports a transport that is connected already at once, and starts nothing without a usable user agent', async () => {
    const connected = setUp()
    connected.ua.connected = true
    connected.recovery.start()
    expect(connected.host.onReconnected).toHaveBeenCalledOnce()
    expect(connected.host.onStarted).not.toHaveBeenCalled()

    const stopped = setUp()
    stopped.ua.state = UserAgentState.Stopped
    stopped.recovery.start()
    expect(stopped.recovery.recovering).toBe(false)

    const loggedOut = setUp()
    loggedOut.recovery.start()
    await vi.advanceTimersByTimeAsync(0)
    loggedOut.logout()
    await vi.advanceTimersByTimeAsync(RECOVERY_CONFIG.RETRY_INTERVAL_MS)
    expect(loggedOut.recovery.recovering).toBe(false)
    expect(loggedOut.ua.reconnects).toBe(1)
    await vi.advanceTimersByTimeAsync(RECOVERY_CONFIG.GIVE_UP_MS)
    expect(loggedOut.host.onAbandoned).not.toHaveBeenCalled()
  })

  it('a stop ends the reconnects and the give-up clock', async () => {
    const { ua, host, recovery } = setUp()
    recovery.start()
    await vi.advanceTimersByTimeAsync(0)
    recovery.stop()
    await vi.advanceTimersByTimeAsync(RECOVERY_CONFIG.GIVE_UP_MS)
    expect(ua.reconnects).toBe(1)
    expect(host.onAbandoned).not.toHaveBeenCalled()
  })
})
