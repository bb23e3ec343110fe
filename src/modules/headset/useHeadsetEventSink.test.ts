import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallRecord } from '@/data/call'

const stores = vi.hoisted(() => ({
  calls: [] as CallRecord[],
  end: vi.fn(() => Promise.resolve()),
  setHold: vi.fn(() => Promise.resolve()),
  setMute: vi.fn(),
  acceptToastCall: vi.fn(() => Promise.resolve()),
  events: [] as Array<[string, unknown]>,
}))
vi.mock('@/stores/call', () => ({
  useCallStore: () => ({
    get getCalls() {
      return stores.calls
    },
    end: stores.end,
    setHold: stores.setHold,
    setMute: stores.setMute,
  }),
}))
vi.mock('@/stores/toastCall', () => ({
  useToastCallStore: () => ({ acceptToastCall: stores.acceptToastCall }),
}))
vi.mock('@/modules/telemetry/callTelemetry', () => ({
  trackHeadsetEvent: (action: string, details: unknown) => stores.events.push([action, details]),
}))

const { useHeadsetEventSink } = await import('./useHeadsetEventSink')
const { createPolyHeadset, HOOK_SWITCH, PHONE_MUTE, TELEPHONY_USAGE_PAGE } =
  await import('./vendors/poly/poly')
const { bitReport, FakeHidDevice } = await import('./vendors/poly/fakeHidDevice')

function record(callId: string, fields: Partial<CallRecord>): CallRecord {
  return {
    callId,
    incoming: true,
    hungup: false,
    holding: false,
    sessionState: 'Initial',
    ...fields,
  } as CallRecord
}

describe('headset event sink', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    stores.events.length = 0
    stores.calls = []
  })

  it('an answer without call id answers the ringing call with the origin HEADSET', () => {
    const live = record('live', { sessionState: 'Established' })
    const ringing = record('ringing', {})
    stores.calls = [live, ringing]
    useHeadsetEventSink().onAnswer()
    expect(stores.acceptToastCall).toHaveBeenCalledWith(ringing, 'HEADSET')
    expect(stores.events).toEqual([['answer', { callRef: 'ringing', matchedCall: true }]])
  })

  it('lifting a Poly headset off the hook while a call rings answers it with the origin HEADSET', () => {
    const ringing = record('ringing', {})
    stores.calls = [ringing]
    const device = new FakeHidDevice('Savi 7310', 0x047f, 0xc058, [
      { usagePage: TELEPHONY_USAGE_PAGE, inputReports: [bitReport(1, [HOOK_SWITCH, PHONE_MUTE])] },
    ])
    const headset = createPolyHeadset(device, useHeadsetEventSink())
    headset.connect()
    headset.incomingCall(ringing)
    device.input(1, 0b01)
    expect(stores.acceptToastCall).toHaveBeenCalledWith(ringing, 'HEADSET')
  })

  it('an answer with no ringing call only reports', () => {
    stores.calls = [record('done', { hungup: true })]
    useHeadsetEventSink().onAnswer()
    expect(stores.acceptToastCall).not.toHaveBeenCalled()
    expect(stores.events).toEqual([['answer', { callRef: undefined, matchedCall: false }]])
  })

  it.each<[string, string | undefined, string | undefined]>([
    ['by id', 'b', 'b'],
    ['without id: the established call not on hold', undefined, 'a'],
    ['a finished call counts as none', 'gone', undefined],
  ])('end %s', (_, callId, ended) => {
    const held = record('held', { sessionState: 'Established', holding: true })
    const a = record('a', { sessionState: 'Established' })
    const b = record('b', {})
    const gone = record('gone', { hungup: true, sessionState: 'Terminated' })
    stores.calls = [held, a, b, gone]
    useHeadsetEventSink().onEnd(callId)
    if (ended)
      expect(stores.end).toHaveBeenCalledWith(
        stores.calls.find((c) => c.callId === ended),
        'HEADSET',
      )
    else expect(stores.end).not.toHaveBeenCalled()
    expect(stores.events[0]).toEqual(['end', { callRef: ended, matchedCall: !!ended }])
  })

  it('hold picks the active call, resume the held one, mute the active one', () => {
    const held = record('held', { sessionState: 'Established', holding: true })
    const active = record('active', { sessionState: 'Established' })
    stores.calls = [held, active]
    const sink = useHeadsetEventSink()
    sink.onHold(true)
    sink.onHold(false)
    sink.onMute(true)
    expect(stores.setHold.mock.calls).toEqual([
      [active, true, 'HEADSET'],
      [held, false, 'HEADSET'],
    ])
    expect(stores.setMute).toHaveBeenCalledWith(active, true, 'HEADSET')
    expect(stores.events.map(([action]) => action)).toEqual(['hold', 'resume', 'mute'])
  })

  it('a hold with no call to apply it to warns and reports', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useHeadsetEventSink().onHold(true)
    expect(warn).toHaveBeenCalledWith('[headset] onHold received but no matching call found to apply it to')
    expect(stores.events).toEqual([['hold', { callRef: undefined, matchedCall: false }]])
    warn.mockRestore()
  })
})
