import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  describeCallTermination,
  setTelemetryAudioDevices,
  setTelemetryHeadsetSource,
  trackCallEvent,
  trackCallTerminated,
  trackHeadsetEvent,
  type TelemetryCallEnd,
} from './callTelemetry'
import { flushTelemetry, trackEvent } from './telemetry'

vi.mock('./telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./telemetry')>()),
  trackEvent: vi.fn(),
  flushTelemetry: vi.fn(),
}))

const LOCAL_HUNG_UP = 6

function at(epochSeconds: number): void {
  vi.setSystemTime(epochSeconds * 1000)
}

function events(): Array<[string, Record<string, unknown>]> {
  return vi.mocked(trackEvent).mock.calls.map(([name, properties]) => [name, { ...properties }])
}

function lastProperties(): Record<string, unknown> {
  const properties = events().at(-1)?.[1] ?? {}
  // Absent values are not sent; leave them out so comparisons show what goes out.
  return Object.fromEntries(Object.entries(properties).filter(([, v]) => v !== undefined))
}

function newCall(overrides: Partial<TelemetryCallEnd> = {}): {
  -readonly [K in keyof TelemetryCallEnd]: TelemetryCallEnd[K]
} {
  return {
    callId: 'c0ffee00-0000-4000-8000-000000000001',
    incoming: false,
    sessionState: 'Initial',
    initialStartTime: 1000,
    establishedStartTime: undefined,
    endReason: undefined,
    endOrigin: undefined,
    byeReceived: false,
    ...overrides,
  }
}

describe('call telemetry', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.mocked(trackEvent).mockReset()
    vi.mocked(flushTelemetry).mockReset()
    setTelemetryHeadsetSource(undefined)
  })

  afterEach(() => vi.useRealTimers())

  it('reports an outgoing call ended by the user with ringing and talk seconds', () => {
    const call = newCall()
    at(1000)
    trackCallEvent('created', call, 'LOCAL')
    expect(lastProperties()).toEqual({
      action: 'created',
      origin: 'LOCAL',
      callRef: call.callId,
      direction: 'outgoing',
      sessionState: 'Initial',
      ringingSeconds: 0,
      headsetVendor: 'none',
      headsetModel: 'none',
    })

    call.establishedStartTime = 1012
    call.sessionState = 'Established'
    at(1042.6)
    trackCallEvent('end', call, 'UI')
    expect(lastProperties()).toMatchObject({
      action: 'end',
      origin: 'UI',
      ringingSeconds: 12,
      talkSeconds: 31,
    })

    call.endReason = LOCAL_HUNG_UP
    call.endOrigin = 'UI'
    call.sessionState = 'Terminated'
    at(1043)
    trackCallTerminated(call)
    expect(lastProperties()).toMatchObject({
      action: 'terminated',
      origin: 'UI',
      endReason: 'LOCAL_HUNG_UP',
      sessionState: 'Terminated',
      ringingSeconds: 12,
      talkSeconds: 31,
    })
    expect(events().map(([name]) => name)).toEqual(['CallEvent', 'CallEvent', 'CallEvent'])
    expect(flushTelemetry).toHaveBeenCalledTimes(1)
    expect(vi.mocked(flushTelemetry).mock.invocationCallOrder[0]).toBeGreaterThan(
      vi.mocked(trackEvent).mock.invocationCallOrder[2] ?? Infinity,
    )
  })

  it('lets ringing run to the end of an incoming call the caller abandons', () => {
    const call = newCall({ incoming: true, sessionState: 'Terminated' })
    at(1017.4)
    trackCallTerminated(call)
    const properties = lastProperties()
    expect(properties).toMatchObject({
      direction: 'incoming',
      origin: 'REMOTE',
      endReason: 'REMOTE_HUNG_UP',
      ringingSeconds: 17,
    })
    expect(properties).not.toHaveProperty('talkSeconds')
  })

  it.each([
    ['no reason, no BYE, no local action', {}, 'UNKNOWN', 'UNKNOWN'],
    ['a BYE from the other party', { byeReceived: true }, 'REMOTE', 'REMOTE_HUNG_UP'],
    [
      'an unanswered incoming call',
      { incoming: true, establishedStartTime: undefined },
      'REMOTE',
      'REMOTE_HUNG_UP',
    ],
    [
      'a local hang-up from a headset',
      { endReason: LOCAL_HUNG_UP, endOrigin: 'HEADSET' },
      'HEADSET',
      'LOCAL_HUNG_UP',
    ],
    ['a local hang-up without origin', { endReason: LOCAL_HUNG_UP }, 'SYSTEM', 'LOCAL_HUNG_UP'],
    ['a sound error', { endReason: 8 }, 'SYSTEM', 'SOUND_ERROR'],
    ['a lost connection', { endReason: 9 }, 'SYSTEM', 'CONNECTION_LOST'],
    ['a busy callee', { endReason: 2 }, 'REMOTE', 'REMOTE_BUSY'],
    ['a decline', { endReason: 0 }, 'REMOTE', 'REMOTE_DECLINED'],
  ] as const)('explains the end of an established call after %s', (_, overrides, origin, endReason) => {
    const call = newCall({ establishedStartTime: 1005, ...overrides })
    expect(describeCallTermination(call)).toEqual({ origin, endReason })
  })

  it('never reports negative ringing when the clock stepped back', () => {
    at(990)
    trackCallEvent('answer', newCall({ incoming: true }), 'UI')
    expect(lastProperties().ringingSeconds).toBe(0)
  })

  it('leaves the durations out for a call without start time', () => {
    at(1000)
    trackCallEvent('created', newCall({ initialStartTime: undefined }), 'LOCAL')
    expect(lastProperties()).not.toHaveProperty('ringingSeconds')
  })

  it('carries the connected headset and the kinds of the audio devices, never their labels', () => {
    at(1000)
    trackCallEvent('created', newCall(), 'LOCAL')
    for (const key of ['audioInput', 'audioOutput', 'ringtoneOutput', 'headsetButtonsEnabled']) {
      expect(lastProperties()).not.toHaveProperty(key)
    }

    setTelemetryHeadsetSource({
      getActiveHeadsetVendorName: () => 'jabra',
      getActiveHeadsetModel: () => 'Jabra Link 390 (0b0e:2e51)',
    })
    setTelemetryAudioDevices({
      audioInput: 'Kopfhörer (Jabra Link 390) (0b0e:2e51)',
      audioOutput: "Max Mustermann's AirPods",
      ringtoneOutput: undefined,
      headsetButtonsEnabled: true,
      micAutoGainControl: false,
      micNoiseSuppression: true,
    })
    trackCallEvent('mute', newCall(), 'HEADSET', { origin: 'HEADSET', sessionState: 'Established' })
    const properties = lastProperties()
    expect(properties).toMatchObject({
      headsetVendor: 'jabra',
      headsetModel: 'Jabra Link 390 (0b0e:2e51)',
      audioInput: 'headset',
      audioOutput: 'bluetooth',
      headsetButtonsEnabled: true,
      micAutoGainControl: false,
      micNoiseSuppression: true,
      sessionState: 'Established',
    })
    expect(properties).not.toHaveProperty('ringtoneOutput')
    expect(JSON.stringify(properties)).not.toContain('Mustermann')
  })

  it('never disturbs the call when building the event fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setTelemetryHeadsetSource({
      getActiveHeadsetVendorName: () => {
        throw new Error('headset gone')
      },
      getActiveHeadsetModel: () => undefined,
    })
    expect(() => trackCallEvent('hold', newCall(), 'UI')).not.toThrow()
    expect(() => trackHeadsetEvent('hold')).not.toThrow()
    expect(error.mock.calls.map(([message]) => message as string)).toEqual([
      '[telemetry] trackCallEvent failed',
      '[telemetry] trackHeadsetEvent failed',
    ])
    expect(trackEvent).not.toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('headset telemetry', () => {
  beforeEach(() => {
    vi.mocked(trackEvent).mockReset()
    setTelemetryHeadsetSource(undefined)
  })

  it('reports a button that found no call, without a call event', () => {
    trackHeadsetEvent('end', { vendor: 'poly', matchedCall: false })
    expect(events()).toEqual([
      [
        'HeadsetEvent',
        { action: 'end', vendor: 'poly', model: 'none', callRef: undefined, matchedCall: false },
      ],
    ])
  })

  it('names the active headset and the call the button acted on', () => {
    setTelemetryHeadsetSource({
      getActiveHeadsetVendorName: () => 'poly',
      getActiveHeadsetModel: () => 'Poly Voyager 4320 (047f:0101)',
    })
    trackHeadsetEvent('answer', { callRef: 'call-1', matchedCall: true })
    expect(lastProperties()).toEqual({
      action: 'answer',
      vendor: 'poly',
      model: 'Poly Voyager 4320 (047f:0101)',
      callRef: 'call-1',
      matchedCall: true,
    })
  })
})
