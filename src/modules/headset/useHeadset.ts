import { onScopeDispose } from 'vue'
import { registerCallEngineSeams } from '@/composables/callEngineSeams'
import { setTelemetryHeadsetSource } from '@/modules/telemetry/callTelemetry'
import { useHeadsetEventSink } from './useHeadsetEventSink'

/** The headset service and its vendor adaptors, loaded apart from the signed-in start. */
async function loadHeadsetService() {
  const [service, prompt] = await Promise.all([import('./headset'), import('./useHeadsetConnectionPrompt')])
  return { service, prompt: prompt.useHeadsetConnectionPrompt() }
}

type LoadedHeadset = Awaited<ReturnType<typeof loadHeadsetService>>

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
 * adaptors load when the media device store first starts or prompts for a headset, and not before
 * `deferLoad` lets them: a headset plugged in at start is started then. Until then there is no
 * active headset.
 */
export function useHeadset(options: HeadsetStartOptions = {}): void {
  const sink = useHeadsetEventSink()
  let loaded: LoadedHeadset | undefined
  let loading: Promise<LoadedHeadset> | undefined
  let disposed = false
  let allowLoad!: () => void
  const allowed = new Promise<void>((resolve) => (allowLoad = resolve))
  const cancelDefer = options.deferLoad ? options.deferLoad(allowLoad) : (allowLoad(), undefined)
  /**
   * Runs `use` on the service: at once once loaded, else when it has loaded, in the order asked
   * (the asks that waited run one after the other as soon as it is there). Nothing runs once the
   * client has stopped.
   */
  function withService(use: (headset: LoadedHeadset) => Promise<void> | void): Promise<void> | void {
    if (loaded) return disposed ? undefined : use(loaded)
    loading ??= allowed.then(() => headsetDeps.load()).then((headset) => (loaded = headset))
    return loading.then((headset) => (disposed ? undefined : use(headset)))
  }
  const restore = registerCallEngineSeams({
    headset: () => loaded?.service.headsetService,
    headsetControl: {
      checkAndPrompt: (audioLabels) => withService(({ prompt }) => prompt.checkAndPrompt(audioLabels)),
      // No prompt is shown before the service has loaded.
      dismissPrompt: () => loaded?.prompt.dismissPrompt(),
      initHeadset: (audioLabels, callAudioLabels) =>
        withService(({ service }) => service.initHeadset(audioLabels, sink, callAudioLabels)),
      // Nothing was started before the service was asked for.
      disconnectHeadset: () =>
        loading ? withService(({ service }) => service.disconnectHeadset()) : undefined,
    },
  })
  setTelemetryHeadsetSource({
    getActiveHeadsetVendorName: () => loaded?.service.getActiveHeadsetVendorName(),
    getActiveHeadsetModel: () => loaded?.service.getActiveHeadsetModel(),
  })
  onScopeDispose(() => {
    disposed = true
    cancelDefer?.()
    restore()
    setTelemetryHeadsetSource(undefined)
    if (loaded) void loaded.service.disconnectHeadset()
    else if (loading) void loading.then(({ service }) => service.disconnectHeadset())
  })
}
