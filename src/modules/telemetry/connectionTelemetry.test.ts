import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConnectionTelemetry } from './connectionTelemetry'
import { trackEvent } from './telemetry'

vi.mock('./telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./telemetry')>()),
  trackEvent: vi.fn(),
}))

function sent(): unknown[] {
  return vi.mocked(trackEvent).mock.calls.map(([name, properties]) => {
    expect(name).toBe('ConnectionEvent')
    return properties
  })
}

describe('connection telemetry', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'))
    vi.mocked(trackEvent).mockClear()
  })

  afterEach(() => vi.useRealTimers())

  it.each([
    ['set back an hour', -3600_000],
    ['set forward an hour', 3600_000],
  ])('an outage over the computer’s clock %s lasts as long as it did', (_, step) => {
    const tracker = createConnectionTelemetry()
    tracker.lost('transportDisconnected', false)
    vi.setSystemTime(Date.now() + step)
    vi.advanceTimersByTime(30_000)
    tracker.registered(0)
    expect(sent()).toContainEqual({ action: 'reconnected', serverIndex: 0, outageSeconds: 30, attempts: 0 })
  })

  it('reports one outage over a drop, repeated losses, attempts and a recovery', () => {
    const tracker = createConnectionTelemetry()
    tracker.registered(0)
    tracker.lost('transportDisconnected', true)
    tracker.attempt()
    vi.advanceTimersByTime(4_000)
    tracker.lost('keepaliveNotConnected', true)
    tracker.attempt()
    vi.advanceTimersByTime(8_400)
    tracker.registered(1)
    expect(sent()).toEqual([
      { action: 'registered', serverIndex: 0 },
      { action: 'connectionLost', reason: 'transportDisconnected', liveCalls: true },
      { action: 'reconnected', serverIndex: 1, outageSeconds: 12, attempts: 2 },
    ])
  })

  it('counts an abandoned recovery into the outage that the next registration ends', () => {
    const tracker = createConnectionTelemetry()
    tracker.lost('pingTimeout', true)
    tracker.attempt()
    vi.advanceTimersByTime(270_000)
    tracker.recoveryAbandoned()
    tracker.attempt()
    vi.advanceTimersByTime(5_000)
    tracker.registered(2)
    expect(sent().slice(1)).toEqual([
      { action: 'recoveryAbandoned', outageSeconds: 270, attempts: 1 },
      { action: 'reconnected', serverIndex: 2, outageSeconds: 275, attempts: 2 },
    ])
  })

  it('ends an outage when the kept transport returns, and reports a return without outage too', () => {
    const tracker = createConnectionTelemetry()
    tracker.lost('transportDisconnected', true)
    tracker.attempt()
    tracker.attempt()
    tracker.attempt()
    vi.advanceTimersByTime(6_499)
    tracker.transportRecovered(0)
    tracker.transportRecovered(0)
    tracker.lost('pingTimeout', false)
    expect(sent().slice(1)).toEqual([
      { action: 'transportRecovered', serverIndex: 0, outageSeconds: 6, attempts: 3 },
      { action: 'transportRecovered', serverIndex: 0, attempts: 0 },
      { action: 'connectionLost', reason: 'pingTimeout', liveCalls: false },
    ])
  })

  it('reports a rejection code once until it changes or a registration succeeds', () => {
    const tracker = createConnectionTelemetry()
    tracker.registerRejected(503, 'Service Unavailable')
    tracker.registerRejected(503, 'Service Unavailable')
    tracker.registerRejected(403, 'Forbidden')
    tracker.registered(0)
    tracker.registerRejected(403, 'Forbidden')
    tracker.registerRetryExhausted()
    expect(sent()).toEqual([
      { action: 'registerRejected', statusCode: 503, reasonPhrase: 'Service Unavailable' },
      { action: 'registerRejected', statusCode: 403, reasonPhrase: 'Forbidden' },
      { action: 'registered', serverIndex: 0 },
      { action: 'registerRejected', statusCode: 403, reasonPhrase: 'Forbidden' },
      { action: 'registerRetryExhausted' },
    ])
  })

  it('ignores attempts without an outage and starts over after reset', () => {
    const tracker = createConnectionTelemetry()
    tracker.attempt()
    tracker.registerRejected(403, 'Forbidden')
    tracker.lost('startFailed', false)
    tracker.attempt()
    tracker.reset()
    tracker.registerRejected(403, 'Forbidden')
    tracker.lost('keepaliveNotRegistered', false)
    vi.advanceTimersByTime(1_000)
    tracker.registered(0)
    expect(sent()).toEqual([
      { action: 'registerRejected', statusCode: 403, reasonPhrase: 'Forbidden' },
      { action: 'connectionLost', reason: 'startFailed', liveCalls: false },
      { action: 'registerRejected', statusCode: 403, reasonPhrase: 'Forbidden' },
      { action: 'connectionLost', reason: 'keepaliveNotRegistered', liveCalls: false },
      { action: 'reconnected', serverIndex: 0, outageSeconds: 1, attempts: 0 },
    ])
  })

  it('never lets a telemetry failure reach the connection', () => {
    vi.mocked(trackEvent).mockImplementationOnce(() => {
      throw new Error('broken')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const tracker = createConnectionTelemetry()
    expect(() => tracker.lost('transportDisconnected', false)).not.toThrow()
    expect(error).toHaveBeenCalledWith('[telemetry] connection telemetry failed', expect.any(Error))
    error.mockRestore()
  })
})
