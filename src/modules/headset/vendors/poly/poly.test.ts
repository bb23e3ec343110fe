import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallRecord } from '@/data/call'
import type { HeadsetEventSink } from '../../headsetTypes'
import { bitReport, FakeHidDevice } from './fakeHidDevice'
import {
  createPolyHeadset,
  createPolyVendor,
  findReport,
  HOOK_SWITCH,
  LED_HOLD,
  LED_MUTE,
  LED_OFF_HOOK,
  LED_RING,
  MUTE_DEBOUNCE_MS,
  PHONE_MUTE,
  RINGER,
  TELEPHONY_USAGE_PAGE,
  usage,
} from './poly'

const call = (callId: string) => ({ callId }) as CallRecord

function sinkSpy() {
  return { onAnswer: vi.fn(), onEnd: vi.fn(), onHold: vi.fn(), onMute: vi.fn() } satisfies HeadsetEventSink
}

/** Buttons in input report 1 (hook bit 0, mute bit 1); all four lights share output report 2. */
function savi(outputs = [LED_RING, LED_OFF_HOOK, LED_MUTE, LED_HOLD]) {
  return new FakeHidDevice('Savi 7310', 0x047f, 0xc058, [
    {
      usagePage: TELEPHONY_USAGE_PAGE,
      inputReports: [bitReport(1, [HOOK_SWITCH, PHONE_MUTE])],
      outputReports: [bitReport(2, outputs)],
    },
  ])
}

const HOOK = 0b01
const MUTE = 0b10

function setUp(device = savi()) {
  const sink = sinkSpy()
  const headset = createPolyHeadset(device, sink)
  headset.connect()
  return { device, sink, headset }
}

describe('Poly headset', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(10_000)
  })
  afterEach(() => vi.useRealTimers())

  it('the hook switch while ringing answers; lifting it again ends the call', () => {
    const { device, sink, headset } = setUp()
    headset.incomingCall(call('a'))
    device.input(1, HOOK)
    expect(sink.onAnswer).toHaveBeenCalledWith()
    device.input(1, HOOK)
    expect(sink.onAnswer).toHaveBeenCalledTimes(1)
    device.input(1, 0)
    expect(sink.onEnd).toHaveBeenCalledWith()
  })

  it('a hook change while nothing rings does nothing but is remembered', () => {
    const { device, sink, headset } = setUp()
    device.input(1, HOOK)
    headset.incomingCall(call('a'))
    device.input(1, HOOK)
    expect(sink.onAnswer).not.toHaveBeenCalled()
    expect(sink.onEnd).not.toHaveBeenCalled()
  })

  it.each<[string, number, boolean]>([
    ['ignored at the limit', MUTE_DEBOUNCE_MS, false],
    ['toggles one millisecond after', MUTE_DEBOUNCE_MS + 1, true],
  ])('a mute press after the client muted: %s', (_, wait, toggles) => {
    const { device, sink, headset } = setUp()
    headset.callConnected()
    headset.muteCall(true)
    vi.advanceTimersByTime(wait)
    device.input(1, MUTE)
    if (toggles) expect(sink.onMute).toHaveBeenCalledWith(false)
    else expect(sink.onMute).not.toHaveBeenCalled()
  })

  it.each([
    ['set back an hour', -3600_000],
    ['set forward an hour', 3600_000],
  ])('the mute button answers as before when the computer’s clock is %s', (_, step) => {
    const { device, sink, headset } = setUp()
    headset.callConnected()
    headset.muteCall(true)
    vi.setSystemTime(Date.now() + step)
    device.input(1, MUTE)
    device.input(1, 0)
    expect(sink.onMute).not.toHaveBeenCalled()
    vi.advanceTimersByTime(MUTE_DEBOUNCE_MS + 1)
    device.input(1, MUTE)
    expect(sink.onMute.mock.calls).toEqual([[false]])
  })

  it('a held mute button toggles once; a press out of a call is ignored but remembered', () => {
    const { device, sink, headset } = setUp()
    device.input(1, MUTE)
    headset.callConnected()
    vi.advanceTimersByTime(1000)
    device.input(1, MUTE)
    expect(sink.onMute).not.toHaveBeenCalled()
    device.input(1, 0)
    device.input(1, MUTE)
    device.input(1, MUTE)
    expect(sink.onMute.mock.calls).toEqual([[true]])
  })

  it('answering with the hook and pressing mute in one report answers only', () => {
    const { device, sink, headset } = setUp()
    headset.incomingCall(call('a'))
    vi.advanceTimersByTime(1000)
    device.input(1, HOOK | MUTE)
    expect(sink.onAnswer).toHaveBeenCalledTimes(1)
    expect(sink.onMute).not.toHaveBeenCalled()
  })

  it('lights follow ringing, off-hook, mute and hold without clearing each other', () => {
    const { device, headset } = setUp()
    const ring = 0b0001
    const offHook = 0b0010
    const mute = 0b0100
    const hold = 0b1000
    const steps: Array<[string, () => void, number]> = [
      ['ringing', () => headset.incomingCall(call('a')), ring],
      ['answered', () => headset.answerCall('a'), offHook],
      ['muted', () => headset.muteCall(true), offHook | mute],
      ['held', () => headset.holdCall(true), offHook | mute | hold],
      ['a second call rings', () => headset.incomingCall(call('b')), ring | offHook | mute | hold],
      ['it stops', () => headset.stopRinging('b'), offHook | mute | hold],
      ['resumed', () => headset.holdCall(false), offHook | mute],
      ['ended', () => headset.endCall('a'), 0],
    ]
    for (const [step, act, lights] of steps) {
      act()
      expect({ step, lights: device.lastOut(2) }).toEqual({ step, lights: [lights] })
    }
  })

  it('the ring light stays on until the last ringing call stops', () => {
    const { device, headset } = setUp()
    headset.incomingCall(call('a'))
    headset.incomingCall(call('b'))
    headset.stopRinging('a')
    expect(device.lastOut(2)).toEqual([0b0001])
    headset.stopRinging('b')
    expect(device.lastOut(2)).toEqual([0])
  })

  it('rings through the telephony ringer when the device has no ring light', () => {
    const { device, headset } = setUp(savi([LED_OFF_HOOK, RINGER]))
    headset.incomingCall(call('a'))
    expect(device.lastOut(2)).toEqual([0b10])
  })

  it('a light past the first byte is written and read at its own byte', () => {
    const padding = { reportSize: 1, reportCount: 9 }
    const device = new FakeHidDevice('Voyager', 0x047f, 0x0101, [
      {
        usagePage: TELEPHONY_USAGE_PAGE,
        inputReports: [
          { reportId: 3, items: [padding, { usages: [HOOK_SWITCH], reportSize: 1, reportCount: 1 }] },
        ],
        outputReports: [
          { reportId: 4, items: [padding, { usages: [LED_RING], reportSize: 1, reportCount: 1 }] },
        ],
      },
    ])
    expect(findReport(device, 'input', HOOK_SWITCH)).toEqual({ reportId: 3, bit: 9, byteLength: 2 })
    const { sink, headset } = setUp(device)
    headset.incomingCall(call('a'))
    expect(device.lastOut(4)).toEqual([0, 0b10])
    device.input(3, 0xff, 0b01)
    expect(sink.onAnswer).not.toHaveBeenCalled()
    device.input(3, 0, 0b10)
    expect(sink.onAnswer).toHaveBeenCalledTimes(1)
  })

  it('disconnect turns the lights off and stops listening', () => {
    const { device, sink, headset } = setUp()
    headset.incomingCall(call('a'))
    headset.disconnect()
    expect(device.lastOut(2)).toEqual([0])
    expect(headset.isConnected()).toBe(false)
    device.input(1, HOOK)
    expect(sink.onAnswer).not.toHaveBeenCalled()
  })

  it('a device without the hook switch still mutes; a failed write is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const device = new FakeHidDevice('Blackwire', 0x047f, 0xc056, [
      {
        usagePage: TELEPHONY_USAGE_PAGE,
        inputReports: [bitReport(1, [usage(0x0b, 0x99), PHONE_MUTE])],
        outputReports: [bitReport(2, [LED_MUTE])],
      },
    ])
    device.failSends = true
    const { sink, headset } = setUp(device)
    headset.callConnected()
    vi.advanceTimersByTime(1000)
    device.input(1, MUTE)
    expect(sink.onMute).toHaveBeenCalledWith(true)
    await vi.runAllTimersAsync()
    expect(device.lastOut(2)).toEqual([1])
    expect(error).toHaveBeenCalledWith('Poly sendReport 2 failed', expect.any(Error))
    error.mockRestore()
  })
})

describe('Poly vendor', () => {
  const adapterOnly = () => new FakeHidDevice('Poly BT700', 0x047f, 0x02ee, [{ usagePage: 0xffa0 }])
  let granted: FakeHidDevice[] = []
  const hid = Object.assign(new EventTarget(), {
    getDevices: () => Promise.resolve(granted),
    requestDevice: vi.fn(() => Promise.resolve([])),
  })

  beforeEach(() => {
    vi.stubGlobal('navigator', { ...navigator, hid })
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each<[string, string[], boolean]>([
    ['a Poly label', ['Headset (Poly Voyager)'], true],
    ['a Plantronics label', ['Plantronics Blackwire'], true],
    ['other capitalisation', ['poly headset'], false],
    ['no Poly label', ['Jabra Link 390'], false],
  ])('is supported for %s', (_, labels, expected) => {
    expect(createPolyVendor().isSupported({ audioLabels: labels })).toBe(expected)
  })

  it('prompts without an adapter, hints with an adapter but no linked headset, opens a linked one', async () => {
    const vendor = createPolyVendor()
    const audioLabels = ['Poly Voyager']
    granted = []
    expect(await vendor.needsConnectionPrompt({ audioLabels })).toBe(true)
    granted = [adapterOnly()]
    expect(await vendor.needsConnectionPrompt({ audioLabels })).toBe(false)
    expect(await vendor.needsUsageHint?.({ audioLabels })).toBe(true)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await vendor.init(sinkSpy(), audioLabels)).toBeUndefined()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no headset is linked'))
    error.mockRestore()
    const linked = savi()
    granted = [adapterOnly(), linked]
    expect(await vendor.needsUsageHint?.({ audioLabels })).toBe(false)
    const headset = await vendor.init(sinkSpy(), ['Headset (Savi 7310) (047f:c058)'])
    expect(linked.opened).toBe(true)
    expect(headset?.model).toBe('Savi 7310 (047f:c058)')
    expect(headset?.callControlDevice).toEqual({ name: 'Savi 7310', usbId: '047f:c058' })
  })

  it('asks only for the call-button collection of Poly vendor ids', async () => {
    await createPolyVendor().requestConnection()
    expect(hid.requestDevice).toHaveBeenCalledWith({
      filters: [
        { vendorId: 1151, usagePage: 11 },
        { vendorId: 1008, usagePage: 11 },
      ],
    })
  })

  // The service replaces a lost headset without disconnecting it: the adapter lets go of its
  // listeners itself, or each unplugged headset would stay listened to for the page's life.
  it('an unplugged device leaves none of its listeners behind', () => {
    const device = savi()
    const added = [vi.spyOn(hid, 'addEventListener'), vi.spyOn(device, 'addEventListener')]
    const removed = [vi.spyOn(hid, 'removeEventListener'), vi.spyOn(device, 'removeEventListener')]
    createPolyHeadset(device, sinkSpy()).connect()
    const listening = added.flatMap((spy) => spy.mock.calls.map(([type, listener]) => [type, listener]))
    expect(listening.map(([type]) => type)).toEqual(['disconnect', 'inputreport'])
    hid.dispatchEvent(Object.assign(new Event('disconnect'), { device }))
    const released = removed.flatMap((spy) => spy.mock.calls.map(([type, listener]) => [type, listener]))
    expect(released).toEqual(expect.arrayContaining(listening))
  })

  it('an unplugged device reports itself disconnected; other devices are ignored', () => {
    const device = savi()
    const headset = createPolyHeadset(device, sinkSpy())
    headset.connect()
    hid.dispatchEvent(Object.assign(new Event('disconnect'), { device: savi() }))
    expect(headset.isConnected()).toBe(true)
    hid.dispatchEvent(Object.assign(new Event('disconnect'), { device }))
    expect(headset.isConnected()).toBe(false)
  })
})
