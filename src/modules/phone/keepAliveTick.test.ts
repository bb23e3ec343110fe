import { UserAgentState, type UserAgent } from 'sip.js'
import { describe, expect, it, vi } from 'vitest'
import { useQuietFakeTimers } from '@/testing/quietFakeTimers'
import type { ForbiddenRetryTick } from './forbiddenRetry'
import { createKeepAliveTick, type KeepAliveHost } from './keepAliveTick'

interface Situation {
  userAgent: 'none' | 'connected' | 'disconnected' | 'throws' | 'stopped'
  registered?: boolean
  retry?: ForbiddenRetryTick
  calls?: boolean
}

function host(situation: Situation) {
  const ua = {
    state: situation.userAgent === 'stopped' ? UserAgentState.Stopped : UserAgentState.Started,
    isConnected: () => {
      if (situation.userAgent === 'throws') throw new Error('no transport')
      return situation.userAgent === 'connected'
    },
  } as unknown as UserAgent
  return {
    keepConnected: () => true,
    userAgent: () => (situation.userAgent === 'none' ? undefined : ua),
    isRegistered: () => situation.registered ?? true,
    forbiddenRetryTick: vi.fn(() => situation.retry ?? 'not-in-retry'),
    hasCalls: () => situation.calls ?? false,
    lost: vi.fn<KeepAliveHost['lost']>(),
    recoverTransport: vi.fn(),
    rebuild: vi.fn(),
  } satisfies KeepAliveHost
}

describe('the keep-alive tick', () => {
  useQuietFakeTimers()

  it.each<[string, Situation, 'nothing' | 'rebuild' | 'recover', string[]]>([
    ['connected and registered', { userAgent: 'connected' }, 'nothing', []],
    ['no user agent', { userAgent: 'none' }, 'rebuild', []],
    ['disconnected without calls', { userAgent: 'disconnected' }, 'rebuild', ['keepaliveNotConnected']],
    [
      'disconnected with calls',
      { userAgent: 'disconnected', calls: true },
      'recover',
      ['keepaliveNotConnected'],
    ],
    [
      'a stopped user agent with calls',
      { userAgent: 'stopped', calls: true },
      'rebuild',
      ['keepaliveNotConnected'],
    ],
    ['a connection check that throws', { userAgent: 'throws' }, 'rebuild', ['keepaliveNotConnected']],
    [
      'connected, not registered, no 403 retry',
      { userAgent: 'connected', registered: false },
      'rebuild',
      ['keepaliveNotRegistered', 'keepaliveNotConnected'],
    ],
    ['a 403 retry waiting', { userAgent: 'connected', registered: false, retry: 'waiting' }, 'nothing', []],
    ['a 403 retry sent', { userAgent: 'connected', registered: false, retry: 'retrying' }, 'nothing', []],
    ['403 retries run out', { userAgent: 'connected', registered: false, retry: 'exhausted' }, 'nothing', []],
  ])('%s: %s', (_name, situation, action, losses) => {
    const phone = host(situation)
    createKeepAliveTick(phone).tick()
    expect(phone.lost.mock.calls.map(([reason]) => reason)).toEqual(losses)
    expect([phone.rebuild.mock.calls.length, phone.recoverTransport.mock.calls.length]).toEqual(
      action === 'rebuild' ? [1, 0] : action === 'recover' ? [0, 1] : [0, 0],
    )
  })

  it('ticks every interval from a restart, once per interval however often restarted, until stopped', () => {
    const phone = host({ userAgent: 'none' })
    const keepAlive = createKeepAliveTick(phone, 5000)
    keepAlive.restart()
    vi.advanceTimersByTime(4999)
    keepAlive.restart()
    vi.advanceTimersByTime(4999)
    expect(phone.rebuild).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(phone.rebuild).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(phone.rebuild).toHaveBeenCalledTimes(3)
    keepAlive.stop()
    vi.advanceTimersByTime(20_000)
    expect(phone.rebuild).toHaveBeenCalledTimes(3)
  })

  it('does nothing after logout', () => {
    const phone = { ...host({ userAgent: 'none' }), keepConnected: () => false }
    createKeepAliveTick(phone).tick()
    expect(phone.rebuild).not.toHaveBeenCalled()
  })
})
