import { onScopeDispose } from 'vue'
import { registerCallEngineSeams } from '@/composables/callEngineSeams'
import { setTelemetryHeadsetSource } from '@/modules/telemetry/callTelemetry'
import {
  disconnectHeadset,
  getActiveHeadsetModel,
  getActiveHeadsetVendorName,
  headsetService,
  initHeadset,
} from './headset'
import { useHeadsetConnectionPrompt } from './useHeadsetConnectionPrompt'
import { useHeadsetEventSink } from './useHeadsetEventSink'

/**
 * Connects the headset service to the call engine for as long as the signed-in client runs: the
 * stores tell the active headset of calls, the media device store starts and stops it, and call
 * telemetry names it. Call before the media device store is first used.
 */
export function useHeadset(): void {
  const sink = useHeadsetEventSink()
  const prompt = useHeadsetConnectionPrompt()
  const restore = registerCallEngineSeams({
    headset: () => headsetService,
    headsetControl: {
      checkAndPrompt: (audioLabels) => prompt.checkAndPrompt(audioLabels),
      dismissPrompt: () => prompt.dismissPrompt(),
      initHeadset: (audioLabels, callAudioLabels) => initHeadset(audioLabels, sink, callAudioLabels),
      disconnectHeadset,
    },
  })
  setTelemetryHeadsetSource({ getActiveHeadsetVendorName, getActiveHeadsetModel })
  onScopeDispose(() => {
    restore()
    setTelemetryHeadsetSource(undefined)
    void disconnectHeadset()
  })
}
