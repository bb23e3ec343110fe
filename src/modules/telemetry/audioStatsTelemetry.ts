import { trackCallEvent, type TelemetryCall } from './callTelemetry'
import { summarizeAudioStats, type StatsReportLike } from './summarizeAudioStats'

export { summarizeAudioStats, type AudioStatsSummary } from './summarizeAudioStats'

/** Seconds after a call became established at which its audio statistics are sampled. */
export const AUDIO_STATS_SAMPLE_SECONDS = [3, 10, 30] as const

/** What audio statistics telemetry reads of a call record. */
export interface AudioStatsCall extends TelemetryCall {
  readonly hungup: boolean
  readonly holding: boolean
  readonly muted: boolean
  /** The SIP session; its description handler may hold the call's peer connection. */
  readonly session: { readonly sessionDescriptionHandler?: unknown }
}

interface StatsSource {
  getStats(): Promise<StatsReportLike>
}

const timersByCall = new Map<string, Array<ReturnType<typeof setTimeout>>>()

function peerConnectionOf(call: AudioStatsCall): StatsSource | undefined {
  const handler = call.session.sessionDescriptionHandler
  if (typeof handler !== 'object' || handler === null) return undefined
  // Only the WebRTC description handler has a peer connection; others send no samples.
  const peerConnection = (handler as { peerConnection?: unknown }).peerConnection
  if (typeof peerConnection !== 'object' || peerConnection === null) return undefined
  return typeof (peerConnection as Partial<StatsSource>).getStats === 'function'
    ? (peerConnection as StatsSource)
    : undefined
}

/** Takes one snapshot of the call's statistics and sends it. Never throws. */
export async function sample(call: AudioStatsCall, sampleAfterSeconds: number): Promise<void> {
  try {
    if (call.hungup) return
    const peerConnection = peerConnectionOf(call)
    if (!peerConnection) return
    const report = await peerConnection.getStats()
    // Holding and muted are read when the report has arrived, as they stand then.
    trackCallEvent('audioStats', call, 'SYSTEM', {
      sampleAfterSeconds,
      holding: call.holding,
      muted: call.muted,
      ...summarizeAudioStats(report),
    })
  } catch (error) {
    console.error('[telemetry] audio stats failed', error)
  }
}

/** Clears the call's pending samples and forgets it. */
export function stopAudioStatsTelemetry(callId: string): void {
  const timers = timersByCall.get(callId)
  if (!timers) return
  for (const timer of timers) clearTimeout(timer)
  timersByCall.delete(callId)
}

/** Schedules the samples of a call that has just become established, replacing earlier ones. */
export function startAudioStatsTelemetry(call: AudioStatsCall): void {
  try {
    stopAudioStatsTelemetry(call.callId)
    const timers = AUDIO_STATS_SAMPLE_SECONDS.map((seconds) => {
      const timer = setTimeout(() => {
        const pending = timersByCall.get(call.callId) ?? []
        const index = pending.indexOf(timer)
        if (index >= 0) pending.splice(index, 1)
        void sample(call, seconds)
      }, seconds * 1000)
      return timer
    })
    timersByCall.set(call.callId, timers)
  } catch (error) {
    console.error('[telemetry] could not start audio stats', error)
  }
}
