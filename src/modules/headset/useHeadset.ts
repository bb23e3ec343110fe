import { onScopeDispose } from 'vue'
import { registerCallEngineSeams } from '@/composables/callEngineSeams'
import { useDeferredSetup } from '@/composables/deferredSetup'
import { setTelemetryHeadsetSource } from '@/modules/telemetry/callTelemetry'
import { useHeadsetEventSink } from './useHeadsetEventSink'

/**
 * The headset service and its vendor adaptors, loaded apart from the signed-in start. Set up in the
 * signed-in client's scope: the headset it starts is disconnected when the client stops.
 */
async function loadHeadsetService() {
  const [service, prompt] = await Promise.all([import('./headset'), import('./useHeadsetConnectionPrompt')])
  return () => {
    onScopeDispose(() => void service.disconnectHeadset())
    return { service, prompt: prompt.useHeadsetConnectionPrompt() }
  }
}

export interface HeadsetStartOptions {
  /**
   * Holds the adaptors' load back: calls `load` when it may start and returns how to cancel that.
   * Without it they load with the first use.
   */
  deferLoad?: (load: () => void) => () => void
}

/** How the adaptors are loaded; tests replace it. */
export const headsetDeps = { load: loadHeadsetService }

/**
 * Connects the headset service to the call engine for as long as the signed-in client runs: the
 * stores tell the active headset of calls, the media device store starts and stops it, and call
 * telemetry names it. Call before the media device store is first used. The service and its vendor
 * adaptors load when the media device store first starts or prompts for a headset (unlike the other
 * deferred parts, not when `deferLoad` lets them: most sessions have no headset), and not before
 * `deferLoad` lets them: a headset plugged in at start is started then. Until then there is no
 * active headset. What waited for the service runs in the order asked once it is there.
 */
export function useHeadset(options: HeadsetStartOptions = {}): void {
  const sink = useHeadsetEventSink()
  const headset = useDeferredSetup(() => headsetDeps.load(), options.deferLoad, { onFirstRun: true })
  const restore = registerCallEngineSeams({
    headset: () => headset.current()?.service.headsetService,
    headsetControl: {
      checkAndPrompt: (audioLabels) => headset.run(({ prompt }) => prompt.checkAndPrompt(audioLabels)),
      // No prompt is shown before the service has loaded.
      dismissPrompt: () => headset.current()?.prompt.dismissPrompt(),
      initHeadset: (audioLabels, callAudioLabels) =>
        headset.run(({ service }) => service.initHeadset(audioLabels, sink, callAudioLabels)),
      // Nothing was started before the service was asked for.
      disconnectHeadset: () =>
        headset.started() ? headset.run(({ service }) => service.disconnectHeadset()) : undefined,
    },
  })
  setTelemetryHeadsetSource({
    getActiveHeadsetVendorName: () => headset.current()?.service.getActiveHeadsetVendorName(),
    getActiveHeadsetModel: () => headset.current()?.service.getActiveHeadsetModel(),
  })
  onScopeDispose(() => {
    restore()
    setTelemetryHeadsetSource(undefined)
  })
}
