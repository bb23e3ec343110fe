import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { callEngineSeams } from '@/composables/callEngineSeams'

const fake = vi.hoisted(() => {
  const state: { source?: unknown } = {}
  return Object.assign(state, {
    sink: {
      onAnswer: () => undefined,
      onEnd: () => undefined,
      onHold: () => undefined,
      onMute: () => undefined,
    },
    initHeadset: vi.fn(() => Promise.resolve()),
    disconnectHeadset: vi.fn(() => Promise.resolve()),
    order: [] as string[],
  })
})
vi.mock('./useHeadsetEventSink', () => ({ useHeadsetEventSink: () => fake.sink }))
vi.mock('./useHeadsetConnectionPrompt', () => ({
  useHeadsetConnectionPrompt: () => ({ checkAndPrompt: vi.fn(), dismissPrompt: vi.fn() }),
}))
vi.mock('./headset', () => ({
  headsetService: { isConnected: () => true },
  initHeadset: (...args: unknown[]) => {
    fake.order.push('init')
    return fake.initHeadset(...(args as []))
  },
  disconnectHeadset: () => {
    fake.order.push('disconnect')
    return fake.disconnectHeadset()
  },
  getActiveHeadsetVendorName: () => 'poly',
  getActiveHeadsetModel: () => 'Savi 7310 (047f:c058)',
}))
vi.mock('@/modules/telemetry/callTelemetry', () => ({
  setTelemetryHeadsetSource: (source: unknown) => {
    fake.source = source
  },
}))

const { headsetDeps, useHeadset } = await import('./useHeadset')
const realLoad = headsetDeps.load

beforeEach(() => {
  vi.clearAllMocks()
  fake.order = []
  headsetDeps.load = vi.fn(realLoad)
})

/** The signed-in start's gate on the adaptors' load, opened by the test. */
function deferredStart() {
  const gate = { open: () => undefined as void, cancelled: false }
  const deferLoad = (load: () => void) => {
    gate.open = load
    return () => void (gate.cancelled = true)
  }
  return { gate, deferLoad }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useHeadset', () => {
  it('fills the call engine seams while it runs and puts the defaults back after', async () => {
    const scope = effectScope()
    scope.run(() => useHeadset())
    // The service is there once the media device store has started the headset.
    expect(callEngineSeams.headset()).toBeUndefined()
    await callEngineSeams.headsetControl.initHeadset(['mic', 'out', 'ring'], ['mic', 'out'])
    expect(callEngineSeams.headset()).toBeDefined()
    expect(fake.initHeadset).toHaveBeenCalledWith(['mic', 'out', 'ring'], fake.sink, ['mic', 'out'])
    expect(fake.source).toBeDefined()
    scope.stop()
    expect(callEngineSeams.headset()).toBeUndefined()
    expect(fake.source).toBeUndefined()
    expect(fake.disconnectHeadset).toHaveBeenCalled()
  })

  it('starts a headset plugged in at start once the start lets its adaptors load, in the order asked', async () => {
    const { gate, deferLoad } = deferredStart()
    const scope = effectScope()
    scope.run(() => useHeadset({ deferLoad }))
    const started = callEngineSeams.headsetControl.initHeadset(['Savi 7310'], ['Savi 7310'])
    const stopped = callEngineSeams.headsetControl.disconnectHeadset()
    const restarted = callEngineSeams.headsetControl.initHeadset(['Savi 7310'], ['Savi 7310'])
    await flush()
    expect(headsetDeps.load).not.toHaveBeenCalled()
    expect(callEngineSeams.headset()).toBeUndefined()
    gate.open()
    await Promise.all([started, stopped, restarted])
    expect(headsetDeps.load).toHaveBeenCalledTimes(1)
    expect(fake.order).toEqual(['init', 'disconnect', 'init'])
    expect(fake.initHeadset).toHaveBeenLastCalledWith(['Savi 7310'], fake.sink, ['Savi 7310'])
    expect(callEngineSeams.headset()).toBe((await import('./headset')).headsetService)
    expect(fake.source).toMatchObject({})
    scope.stop()
  })

  it('loads nothing for a disconnect before any use, and starts nothing once the client has stopped', async () => {
    const { gate, deferLoad } = deferredStart()
    const scope = effectScope()
    scope.run(() => useHeadset({ deferLoad }))
    await callEngineSeams.headsetControl.disconnectHeadset()
    expect(headsetDeps.load).not.toHaveBeenCalled()
    void callEngineSeams.headsetControl.initHeadset(['Savi 7310'], ['Savi 7310'])
    scope.stop()
    expect(gate.cancelled).toBe(true)
    gate.open()
    await flush()
    expect(fake.initHeadset).not.toHaveBeenCalled()
  })

  it('loads nothing when the start lets it but nothing asks for a headset', async () => {
    const { gate, deferLoad } = deferredStart()
    const scope = effectScope()
    scope.run(() => useHeadset({ deferLoad }))
    gate.open()
    await flush()
    callEngineSeams.headsetControl.dismissPrompt()
    await callEngineSeams.headsetControl.disconnectHeadset()
    expect(headsetDeps.load).not.toHaveBeenCalled()
    expect(callEngineSeams.headset()).toBeUndefined()
    await callEngineSeams.headsetControl.checkAndPrompt(['Savi 7310'])
    expect(headsetDeps.load).toHaveBeenCalledTimes(1)
    scope.stop()
    expect(fake.disconnectHeadset).toHaveBeenCalledTimes(1)
  })
})
