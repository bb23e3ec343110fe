import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallControlDevice } from './headsetModel'
import type { Headset, HeadsetEventSink, HeadsetVendor } from './headsetTypes'

const tracked = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/modules/telemetry/telemetry', () => ({
  TelemetryEvent: { HEADSET: 'HeadsetEvent' },
  trackEvent: (name: string, properties: Record<string, unknown>) => tracked.push({ name, ...properties }),
}))

interface FakeVendor extends HeadsetVendor {
  supported: boolean
  device: CallControlDevice | undefined
  made: Array<Headset & { connected: boolean; disconnected: number }>
  init: ReturnType<typeof vi.fn<HeadsetVendor['init']>>
}

function fakeVendor(name: string, device?: CallControlDevice): FakeVendor {
  const vendor: FakeVendor = {
    name,
    supported: true,
    device,
    made: [],
    isSupported: () => vendor.supported,
    init: vi.fn(() => {
      let connected = false
      const headset = {
        model: vendor.device && `${vendor.device.name} (${vendor.device.usbId})`,
        callControlDevice: vendor.device,
        connected: false,
        disconnected: 0,
        isConnected: () => connected,
        connect: () => {
          connected = true
          headset.connected = true
        },
        disconnect: () => {
          connected = false
          headset.disconnected++
        },
        incomingCall: vi.fn(),
        outgoingCall: vi.fn(),
        callConnected: vi.fn(),
        answerCall: vi.fn(),
        endCall: vi.fn(),
        holdCall: vi.fn(),
        muteCall: vi.fn(),
      }
      vendor.made.push(headset)
      return Promise.resolve(headset)
    }),
    connectionPromptMessageKey: `audio.${name}-connection-prompt`,
    needsConnectionPrompt: () => Promise.resolve(false),
    requestConnection: () => Promise.resolve(),
  }
  return vendor
}

const fakes = vi.hoisted(() => {
  const holder: { poly?: HeadsetVendor; jabra?: HeadsetVendor } = {}
  return holder
})
vi.mock('./vendors/poly/poly', () => ({ createPolyVendor: () => fakes.poly }))
vi.mock('./vendors/jabra/jabra', () => ({ createJabraVendor: () => fakes.jabra }))

const link390 = { name: 'Jabra Link 390', usbId: '0b0e:2e51' }
const DONGLE = 'Kopfhörer (Jabra Link 390) (0b0e:2e51)'
const BLUETOOTH = 'Kopfhörer (2- Jabra Evolve2 55) (Bluetooth)'
const sink: HeadsetEventSink = { onAnswer: vi.fn(), onEnd: vi.fn(), onHold: vi.fn(), onMute: vi.fn() }

async function loadService() {
  const poly = fakeVendor('poly')
  const jabra = fakeVendor('jabra', link390)
  poly.supported = false
  fakes.poly = poly
  fakes.jabra = jabra
  vi.resetModules()
  const service = await import('./headset')
  return { service, poly, jabra }
}

describe('headset service', () => {
  beforeEach(() => {
    tracked.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('connects a Jabra dongle chosen for call audio', async () => {
    const { service, jabra } = await loadService()
    await service.initHeadset([DONGLE, DONGLE], sink, [DONGLE, DONGLE])
    expect(jabra.init).toHaveBeenCalledWith(sink, [DONGLE, DONGLE])
    expect(service.getActiveHeadsetModel()).toBe('Jabra Link 390 (0b0e:2e51)')
    expect(service.getActiveHeadsetVendorName()).toBe('jabra')
    expect(tracked).toEqual([
      {
        name: 'HeadsetEvent',
        action: 'connected',
        vendor: 'jabra',
        model: 'Jabra Link 390 (0b0e:2e51)',
        reason: undefined,
      },
    ])
  })

  it('does not use a headset that does not carry the call audio', async () => {
    const { service, jabra } = await loadService()
    await service.initHeadset([BLUETOOTH, DONGLE], sink, [BLUETOOTH])
    expect(jabra.made[0]).toMatchObject({ connected: false, disconnected: 1 })
    expect(service.getActiveHeadsetModel()).toBeUndefined()
    expect(service.headsetService).toBe(service.emptyHeadsetService)
    expect(tracked).toEqual([
      expect.objectContaining({
        action: 'skipped',
        reason: 'audioDeviceMismatch',
        model: 'Jabra Link 390 (0b0e:2e51)',
      }),
    ])
  })

  it('switching call audio away and back replaces the headset; one more label keeps it', async () => {
    const { service, jabra } = await loadService()
    await service.initHeadset([DONGLE], sink, [DONGLE])
    await service.initHeadset([DONGLE, 'Speaker (Realtek)'], sink, [DONGLE])
    expect(jabra.init).toHaveBeenCalledTimes(1)
    await service.initHeadset([BLUETOOTH, DONGLE], sink, [BLUETOOTH])
    expect(jabra.made[0]?.disconnected).toBe(1)
    expect(tracked.map((e) => e.action)).toEqual(['connected', 'disconnected', 'skipped'])
    await service.initHeadset([DONGLE], sink, [DONGLE])
    expect(jabra.made[2]?.isConnected()).toBe(true)
  })

  it('any headset is used while no call audio label is known; none without a call-control device otherwise', async () => {
    const { service, jabra } = await loadService()
    jabra.device = undefined
    await service.initHeadset([DONGLE], sink, [])
    expect(service.headsetService?.isConnected()).toBe(true)
    await service.disconnectHeadset()
    await service.initHeadset([DONGLE], sink, [DONGLE])
    expect(service.headsetService?.isConnected()).toBe(false)
  })

  it('a Poly label only on the ring output chooses Poly; Jabra is not tried', async () => {
    const { service, poly, jabra } = await loadService()
    poly.supported = true
    poly.device = { name: 'Poly Voyager', usbId: '047f:0101' }
    await service.initHeadset(['Mic (Realtek)', 'Speaker (Realtek)', 'Poly Voyager'], sink, ['Mic (Realtek)'])
    expect(poly.init).toHaveBeenCalled()
    expect(jabra.init).not.toHaveBeenCalled()
    expect(service.headsetService).toBe(service.emptyHeadsetService)
  })

  it('runs one initialisation at a time, each with its own arguments', async () => {
    const { service, jabra } = await loadService()
    let running = 0
    let most = 0
    const plain = jabra.init.getMockImplementation()!
    jabra.init.mockImplementation(async (...args) => {
      most = Math.max(most, ++running)
      await new Promise((resolve) => setTimeout(resolve, 5))
      running--
      return plain(...args)
    })
    await Promise.all([
      service.initHeadset([BLUETOOTH], sink, [BLUETOOTH]),
      service.initHeadset([BLUETOOTH], sink, [BLUETOOTH]),
      service.initHeadset([DONGLE], sink, [DONGLE]),
    ])
    expect(most).toBe(1)
    expect(jabra.init.mock.calls.map((call) => call[1])).toEqual([[BLUETOOTH], [BLUETOOTH], [DONGLE]])
    expect(service.getActiveHeadsetModel()).toBe('Jabra Link 390 (0b0e:2e51)')
  })

  it('disconnect releases the headset; a retry afterwards does nothing', async () => {
    const { service, jabra } = await loadService()
    await service.initHeadset([DONGLE], sink)
    await service.disconnectHeadset()
    expect(service.headsetService).toBeUndefined()
    expect(jabra.made[0]?.disconnected).toBe(1)
    expect(tracked.at(-1)).toMatchObject({ action: 'disconnected', vendor: 'jabra' })
    await service.retryHeadsetInit()
    expect(jabra.init).toHaveBeenCalledTimes(1)
  })

  it('a lost headset is replaced without a disconnect of its own', async () => {
    const { service, jabra } = await loadService()
    await service.initHeadset([DONGLE], sink)
    jabra.made[0]?.disconnect()
    expect(service.getActiveHeadsetVendorName()).toBeUndefined()
    await service.retryHeadsetInit()
    expect(jabra.made[0]?.disconnected).toBe(1)
    expect(tracked.map((e) => e.action)).toEqual(['connected', 'connected'])
  })
})
