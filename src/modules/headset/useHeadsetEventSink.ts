import type { CallRecord } from '@/data/call'
import { trackHeadsetEvent } from '@/modules/telemetry/callTelemetry'
import { useCallStore } from '@/stores/call'
import { useToastCallStore } from '@/stores/toastCall'
import type { HeadsetEventSink } from './headsetTypes'

const established = (call: CallRecord) => call.sessionState === 'Established' && !call.hungup
const active = (call: CallRecord) => established(call) && !call.holding
const held = (call: CallRecord) => established(call) && call.holding

/** Turns headset buttons into call operations with the origin HEADSET. */
export function useHeadsetEventSink(): HeadsetEventSink {
  const callStore = useCallStore()
  const toastCallStore = useToastCallStore()
  const calls = () => callStore.getCalls

  function report(action: string, call: CallRecord | undefined): void {
    trackHeadsetEvent(action, { callRef: call?.callId, matchedCall: !!call })
  }

  const failed = (what: string) => (error: unknown) => console.error(`[headset] ${what} failed`, error)

  return {
    onAnswer(callId) {
      const call =
        callId !== undefined
          ? calls().find((c) => c.callId === callId)
          : calls().find((c) => c.incoming && !c.hungup && c.sessionState === 'Initial')
      report('answer', call)
      if (call) void toastCallStore.acceptToastCall(call, 'HEADSET').catch(failed('answer'))
    },
    onEnd(callId) {
      const found = callId !== undefined ? calls().find((c) => c.callId === callId) : calls().find(active)
      const call = found?.hungup ? undefined : found
      report('end', call)
      if (call) void callStore.end(call, 'HEADSET').catch(failed('end'))
    },
    onHold(hold) {
      const call = calls().find(hold ? active : held)
      report(hold ? 'hold' : 'resume', call)
      if (!call) {
        console.warn('[headset] onHold received but no matching call found to apply it to')
        return
      }
      void callStore.setHold(call, hold, 'HEADSET').catch(failed('hold'))
    },
    onMute(muted) {
      const call = calls().find(active)
      report(muted ? 'mute' : 'unmute', call)
      if (call) callStore.setMute(call, muted, 'HEADSET')
    },
  }
}
