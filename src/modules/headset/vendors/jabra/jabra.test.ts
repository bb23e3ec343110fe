import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallRecord } from '@/data/call'
import type { HeadsetEventSink, RingingHeadset } from '../../headsetTypes'
import { fakeJabraLibrary } from './fakeJabraLibrary'
import { createJabraVendor, JABRA_RING_TIMEOUT_MS, type JabraDevice } from './jabra'

const link390: JabraDevice = { name: 'Jabra Link 390', vendorId: 0x0b0e, productId: 0x2e51 }
const evolve: JabraDevice = { name: 'Jabra Evolve2 55', vendorId: 0x0b0e, productId: 0x24f8 }
const PARTNER_KEY = '1234-00000000-0000-0000-0000-000000000000'
const call = (callId: string) => ({ callId }) as CallRecord

function sinkSpy() {
  return { onAnswer: vi.fn(), onEnd: vi.fn(), onHold: vi.fn(), onMute: vi.fn() } satisfies HeadsetEventSink
}

async function setUp(devices: JabraDevice[] = [link390], labels: string[] = []) {
  const fake = fakeJabraLibrary(devices)
  const sink = sinkSpy()
  const vendor = createJabraVendor({
    load: () => Promise.resolve(fake.library),
    partnerKey: PARTNER_KEY,
    deviceWaitMs: 3000,
  })
  const headset = await vendor.init(sink, labels)
  if (!headset?.stopRinging) throw new Error('no headset that stops a ringing')
  headset.connect()
  return { ...fake, sink, headset: headset as RingingHeadset, vendor }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('Jabra headset', () => {
  let logs: string[]
  beforeEach(() => {
    logs = []
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logs.push(args.map(String).join(' '))
      })
    }
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('starts the library with the partner key and never logs it', async () => {
    const { library, headset, createMultiCallControl } = await setUp()
    const options = library.createApi.mock.calls[0]?.[0]
    expect(options).toMatchObject({
      partnerKey: PARTNER_KEY,
      transport: 'chrome-extension-with-web-hid-fallback',
      appId: 'halden-client',
      appName: 'VEK Halden',
    })
    options?.logger.write({ level: 'error', layer: 'js', message: 'boom' })
    expect(logs).toContain('Jabra SDK: boom (js)')
    expect(createMultiCallControl).toHaveBeenCalledWith(link390, { ongoingCalls: 0 })
    expect(headset.model).toBe('Jabra Link 390 (0b0e:2e51)')
    expect(logs.join('\n')).not.toContain(PARTNER_KEY)
  })

  it('the values replayed at start neither end nor unmute the call', async () => {
    const { sink, control } = await setUp()
    expect(sink.onEnd).not.toHaveBeenCalled()
    expect(sink.onMute).not.toHaveBeenCalled()
    expect(sink.onHold).not.toHaveBeenCalled()
    control.muteState.emit('unmuted')
    expect(sink.onMute).not.toHaveBeenCalled()
    control.ongoingCalls.emit(0)
    expect(sink.onEnd).not.toHaveBeenCalled()
  })

  it('a call ended on the device ends the active call; mute on the device is passed on', async () => {
    const { sink, control } = await setUp()
    control.ongoingCalls.emit(1)
    control.muteState.emit('unmuted')
    control.muteState.emit('muted')
    expect(sink.onMute.mock.calls).toEqual([[true]])
    control.ongoingCalls.emit(0)
    expect(sink.onEnd).toHaveBeenCalledWith()
  })

  it("the client's own mute coming back from the device is not passed on", async () => {
    const { sink, control, headset } = await setUp()
    control.ongoingCalls.emit(1)
    headset.muteCall(true)
    expect(control.mute).toHaveBeenCalled()
    control.muteState.emit('muted')
    expect(sink.onMute).not.toHaveBeenCalled()
  })

  it('hold: the first state after its own hold is ignored, the next passed on', async () => {
    const { sink, control, headset } = await setUp()
    headset.holdCall(true)
    expect(control.hold).toHaveBeenCalled()
    control.holdState.emit('on-hold')
    expect(sink.onHold).not.toHaveBeenCalled()
    control.holdState.emit('not-on-hold')
    expect(sink.onHold).toHaveBeenCalledWith(false)
    control.holdState.emit('on-hold')
    expect(sink.onHold).toHaveBeenLastCalledWith(true)
    headset.holdCall(false)
    expect(control.resume).toHaveBeenCalled()
  })

  it('a failed hold lets the next hold state through', async () => {
    const { sink, control, headset } = await setUp()
    control.hold.mockRejectedValueOnce(new Error('no call'))
    headset.holdCall(true)
    await flush()
    expect(logs).toContain('Jabra hold/resume failed Error: no call')
    control.holdState.emit('on-hold')
    expect(sink.onHold).toHaveBeenCalledWith(true)
  })

  it.each<[string, boolean, keyof HeadsetEventSink | undefined]>([
    ['answered on the device', true, 'onAnswer'],
    ['rejected on the device', false, 'onEnd'],
  ])('a ringing call %s', async (_, accepted, reported) => {
    const { sink, rings, headset } = await setUp()
    headset.incomingCall(call('a'))
    rings[0]?.settle(accepted)
    await flush()
    if (reported) expect(sink[reported]).toHaveBeenCalledWith('a')
    expect(accepted ? sink.onEnd : sink.onAnswer).not.toHaveBeenCalled()
  })

  it('a ring that times out on the device stops the ringing only, it does not decline', async () => {
    const { sink, rings, headset, control } = await setUp()
    vi.useFakeTimers()
    headset.incomingCall(call('a'))
    expect(control.signalIncomingCall).toHaveBeenCalledWith(JABRA_RING_TIMEOUT_MS)
    vi.advanceTimersByTime(JABRA_RING_TIMEOUT_MS)
    rings[0]?.settle(false)
    await vi.runAllTimersAsync()
    expect(sink.onEnd).not.toHaveBeenCalled()
  })

  it.each([
    {
      what: 'a ring that times out with the clock set back',
      step: -3600_000,
      wait: JABRA_RING_TIMEOUT_MS,
      declined: false,
    },
    { what: 'a decline with the clock set forward', step: 3600_000, wait: 1000, declined: true },
  ])('$what', async ({ step, wait, declined }) => {
    const { sink, rings, headset } = await setUp()
    vi.useFakeTimers()
    headset.incomingCall(call('a'))
    vi.setSystemTime(Date.now() + step)
    vi.advanceTimersByTime(wait)
    rings[0]?.settle(false)
    await vi.runAllTimersAsync()
    if (declined) expect(sink.onEnd).toHaveBeenCalledWith('a')
    else expect(sink.onEnd).not.toHaveBeenCalled()
  })

  it('a call that stops ringing in the client stops the device quietly', async () => {
    const { sink, headset, control } = await setUp()
    headset.incomingCall(call('a'))
    headset.stopRinging('b')
    expect(control.rejectIncomingCall).not.toHaveBeenCalled()
    headset.endCall('a')
    expect(control.rejectIncomingCall).toHaveBeenCalledTimes(1)
    await flush()
    expect(sink.onEnd).not.toHaveBeenCalled()
    headset.endCall('a')
    expect(control.endCall).not.toHaveBeenCalled()
  })

  it('disconnect ends the subscriptions and releases the call control once', async () => {
    const { headset, control } = await setUp()
    headset.disconnect()
    headset.disconnect()
    expect(control.teardown).toHaveBeenCalledTimes(1)
    expect(
      control.muteState.subscribers + control.holdState.subscribers + control.ongoingCalls.subscribers,
    ).toBe(0)
    expect(headset.isConnected()).toBe(false)
  })
})

describe('choosing the Jabra device', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  function vendorOver(fake: ReturnType<typeof fakeJabraLibrary>) {
    return createJabraVendor({
      load: () => Promise.resolve(fake.library),
      partnerKey: '',
      deviceWaitMs: 3000,
    })
  }

  it.each<[string, string[], JabraDevice]>([
    ['by USB id', ['Headset (Jabra Evolve2 55) (0b0e:24f8)'], evolve],
    ['by name', ['Mikrofon (Jabra Evolve2 55)'], evolve],
    ['the first when none is named', ['Lautsprecher (Realtek(R) Audio)'], link390],
  ])('takes the device named in the call audio labels: %s', async (_, labels, expected) => {
    const fake = fakeJabraLibrary([link390, evolve])
    const headset = await vendorOver(fake).init(sinkSpy(), labels)
    expect(headset?.callControlDevice?.name).toBe(expected.name)
  })

  it('waits a bounded time for a device, then gives none', async () => {
    vi.useFakeTimers()
    const fake = fakeJabraLibrary([])
    const init = vendorOver(fake).init(sinkSpy(), [])
    await vi.advanceTimersByTimeAsync(3000)
    expect(await init).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('No Jabra device found')
    expect(fake.deviceAdded.subscribers).toBe(0)
  })

  it('takes a device attached during the wait', async () => {
    vi.useFakeTimers()
    const fake = fakeJabraLibrary([])
    const init = vendorOver(fake).init(sinkSpy(), ['Mikrofon (Realtek)'])
    await vi.advanceTimersByTimeAsync(1000)
    fake.deviceAdded.emit(evolve)
    expect((await init)?.model).toBe('Jabra Evolve2 55 (0b0e:24f8)')
  })

  it('a library that cannot start gives no headset', async () => {
    const fake = fakeJabraLibrary([link390])
    fake.library.createApi.mockRejectedValueOnce(new Error('no transport'))
    expect(await vendorOver(fake).init(sinkSpy(), [])).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('Jabra SDK init failed', expect.any(Error))
  })
})
