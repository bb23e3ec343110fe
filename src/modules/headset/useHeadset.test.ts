import { describe, expect, it, vi } from 'vitest'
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
  })
})
vi.mock('./useHeadsetEventSink', () => ({ useHeadsetEventSink: () => fake.sink }))
vi.mock('./useHeadsetConnectionPrompt', () => ({
  useHeadsetConnectionPrompt: () => ({ checkAndPrompt: vi.fn(), dismissPrompt: vi.fn() }),
}))
vi.mock('./headset', () => ({
  headsetService: { isConnected: () => true },
  initHeadset: fake.initHeadset,
  disconnectHeadset: fake.disconnectHeadset,
  getActiveHeadsetVendorName: () => 'poly',
  getActiveHeadsetModel: () => 'Savi 7310 (047f:c058)',
}))
vi.mock('@/modules/telemetry/callTelemetry', () => ({
  setTelemetryHeadsetSource: (source: unknown) => {
    fake.source = source
  },
}))

const { useHeadset } = await import('./useHeadset')

describe('useHeadset', () => {
  it('fills the call engine seams while it runs and puts the defaults back after', async () => {
    const scope = effectScope()
    scope.run(() => useHeadset())
    expect(callEngineSeams.headset()).toBeDefined()
    await callEngineSeams.headsetControl.initHeadset(['mic', 'out', 'ring'], ['mic', 'out'])
    expect(fake.initHeadset).toHaveBeenCalledWith(['mic', 'out', 'ring'], fake.sink, ['mic', 'out'])
    expect(fake.source).toBeDefined()
    scope.stop()
    expect(callEngineSeams.headset()).toBeUndefined()
    expect(fake.source).toBeUndefined()
    expect(fake.disconnectHeadset).toHaveBeenCalled()
  })
})
