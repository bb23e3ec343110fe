import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  startAudioStatsTelemetry,
  stopAudioStatsTelemetry,
  sample,
  type AudioStatsCall,
} from './audioStatsTelemetry'
import { trackEvent } from './telemetry'

vi.mock('./telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./telemetry')>()),
  trackEvent: vi.fn(),
  flushTelemetry: vi.fn(),
}))

const STATS = new Map([['I1', { id: 'I1', type: 'inbound-rtp', kind: 'audio', packetsReceived: 150 }]])

type MutableCall = { -readonly [K in keyof AudioStatsCall]: AudioStatsCall[K] }

function establishedCall(getStats: () => Promise<unknown> = () => Promise.resolve(STATS)): MutableCall {
  return {
    callId: 'call-1',
    incoming: false,
    sessionState: 'Established',
    initialStartTime: 1000,
    establishedStartTime: 1004,
    hungup: false,
    holding: false,
    muted: false,
    session: { sessionDescriptionHandler: { peerConnection: { getStats } } },
  }
}

function samples(): Array<Record<string, unknown>> {
  return vi.mocked(trackEvent).mock.calls.map(([, properties]) => ({ ...properties }))
}

describe('audio statistics sampling', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1004_000)
    vi.mocked(trackEvent).mockReset()
  })

  afterEach(() => {
    stopAudioStatsTelemetry('call-1')
    vi.useRealTimers()
  })

  it('sends three samples at 3, 10 and 30 seconds with the call state and the summary', async () => {
    const call = establishedCall()
    startAudioStatsTelemetry(call)
    await vi.advanceTimersByTimeAsync(2_999)
    expect(samples()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    call.holding = true
    await vi.advanceTimersByTimeAsync(7_000)
    call.muted = true
    await vi.advanceTimersByTimeAsync(20_000)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(
      samples().map(({ action, origin, sampleAfterSeconds, holding, muted }) => [
        action,
        origin,
        sampleAfterSeconds,
        holding,
        muted,
      ]),
    ).toEqual([
      ['audioStats', 'SYSTEM', 3, false, false],
      ['audioStats', 'SYSTEM', 10, true, false],
      ['audioStats', 'SYSTEM', 30, true, true],
    ])
    expect(samples()[0]).toMatchObject({ callRef: 'call-1', talkSeconds: 3, inPacketsReceived: 150 })
  })

  it('sends nothing more once the call is finished and stopped', async () => {
    const call = establishedCall()
    startAudioStatsTelemetry(call)
    await vi.advanceTimersByTimeAsync(3_000)
    call.hungup = true
    stopAudioStatsTelemetry(call.callId)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(samples()).toHaveLength(1)
  })

  it('sends nothing for a timer that fires after the call was hung up', async () => {
    const call = establishedCall()
    startAudioStatsTelemetry(call)
    call.hungup = true
    await vi.advanceTimersByTimeAsync(30_000)
    expect(samples()).toEqual([])
  })

  it('starts the schedule over when started again for the same call', async () => {
    const call = establishedCall()
    startAudioStatsTelemetry(call)
    await vi.advanceTimersByTimeAsync(2_000)
    startAudioStatsTelemetry(call)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(samples()).toEqual([])
    await vi.advanceTimersByTimeAsync(28_000)
    expect(samples().map((s) => s.sampleAfterSeconds)).toEqual([3, 10, 30])
  })

  it('keeps sampling after a failed statistics request, without disturbing the caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const getStats = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('closed'))
      .mockResolvedValue(STATS)
    startAudioStatsTelemetry(establishedCall(getStats))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(samples().map((s) => s.sampleAfterSeconds)).toEqual([10, 30])
    expect(error).toHaveBeenCalledWith('[telemetry] audio stats failed', expect.any(Error))
    error.mockRestore()
  })

  it.each([
    ['no description handler yet', {}],
    [
      'a description handler without peer connection',
      { sessionDescriptionHandler: { close: () => undefined } },
    ],
    ['a peer connection without statistics', { sessionDescriptionHandler: { peerConnection: {} } }],
  ])('sends no sample for a call with %s', async (_, session) => {
    const call = { ...establishedCall(), session }
    await expect(sample(call, 3)).resolves.toBeUndefined()
    expect(samples()).toEqual([])
  })
})
