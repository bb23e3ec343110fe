/**
 * One flat record of the audio quality of a call, boiled down from a WebRTC statistics report.
 * Counters are the call's cumulative totals; nothing in it names a network address.
 */
export interface AudioStatsSummary {
  codec?: string
  inPacketsReceived?: number
  inPacketsLost?: number
  inJitterMs?: number
  inJitterBufferMs?: number
  inConcealedPct?: number
  inConcealedSamples?: number
  inSilentConcealedSamples?: number
  inConcealmentEvents?: number
  inTotalSamples?: number
  inAcceleratedSamples?: number
  inDeceleratedSamples?: number
  micAvgLevelDb?: number
  micAudioEnergy?: number
  micSamplesDurationMs?: number
  micDroppedSamplesMs?: number
  micDroppedSamplesEvents?: number
  micSamplesCaptured?: number
  micAvgCaptureDelayMs?: number
  micEchoReturnLossDb?: number
  micEchoReturnLossEnhancementDb?: number
  outPacketsSent?: number
  outAvgSendDelayMs?: number
  outTotalSendDelayMs?: number
  outPacketsLostRemote?: number
  outFractionLostRemote?: number
  outJitterRemoteMs?: number
  playoutSynthesizedMs?: number
  playoutSynthesizedEvents?: number
  playoutTotalMs?: number
  rttMs?: number
  candidateType?: string
  protocol?: string
  networkType?: string
}

/** What is read of a statistics report: its entries in the report's own order. */
export interface StatsReportLike {
  values(): Iterable<unknown>
}

type StatsEntry = Readonly<Record<string, unknown>>

export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

export function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Rounds to the nearest value with the given decimals, halves upward. */
function round(value: number | undefined, digits = 0): number | undefined {
  if (value === undefined) return undefined
  const factor = 10 ** digits
  // toPrecision removes binary noise such as 12.299999999 before the rounding step.
  return Math.round(Number((value * factor).toPrecision(15))) / factor
}

export function round1(value: number | undefined): number | undefined {
  return round(value, 1)
}

function ms(seconds: number | undefined, digits = 0): number | undefined {
  return seconds === undefined ? undefined : round(seconds * 1000, digits)
}

/** A quotient, or absent unless the part is a number and the whole a number other than 0. */
function ratio(part: number | undefined, whole: number | undefined): number | undefined {
  return part === undefined || whole === undefined || whole === 0 ? undefined : part / whole
}

export function percent(part: number | undefined, total: number | undefined): number | undefined {
  const share = ratio(part, total)
  return share === undefined ? undefined : round(share * 100, 2)
}

export function toDb(level: number): number {
  return level > 0 ? (round1(20 * Math.log10(level)) as number) : -127
}

function isAudio(entry: StatsEntry): boolean {
  return entry.kind === 'audio' || entry.mediaType === 'audio'
}

function isEntry(value: unknown): value is StatsEntry {
  return typeof value === 'object' && value !== null && typeof (value as StatsEntry).type === 'string'
}

const AUDIO_TYPES = ['inbound-rtp', 'remote-inbound-rtp', 'outbound-rtp', 'media-source'] as const
const ANY_KIND_TYPES = ['media-playout', 'transport'] as const

function codecName(mimeType: string | undefined): string | undefined {
  return mimeType?.replace(/^audio\//i, '')
}

export function summarizeAudioStats(report: StatsReportLike): AudioStatsSummary {
  // One pass: index every entry by id and keep the first entry of each type the summary reads.
  const byId = new Map<string, StatsEntry>()
  const first = new Map<string, StatsEntry>()
  let nominatedPair: StatsEntry | undefined
  for (const value of report.values()) {
    if (!isEntry(value)) continue
    const id = str(value.id)
    if (id !== undefined) byId.set(id, value)
    const type = value.type as string
    if ((AUDIO_TYPES as readonly string[]).includes(type)) {
      if (!first.has(type) && isAudio(value)) first.set(type, value)
    } else if ((ANY_KIND_TYPES as readonly string[]).includes(type)) {
      if (!first.has(type)) first.set(type, value)
    } else if (
      type === 'candidate-pair' &&
      !nominatedPair &&
      value.nominated === true &&
      value.state === 'succeeded'
    ) {
      nominatedPair = value
    }
  }

  const inbound = first.get('inbound-rtp') ?? {}
  const remote = first.get('remote-inbound-rtp') ?? {}
  const outbound = first.get('outbound-rtp') ?? {}
  const source = first.get('media-source') ?? {}
  const playout = first.get('media-playout') ?? {}
  const transport = first.get('transport')
  const selectedPairId = str(transport?.selectedCandidatePairId)
  const pair = (selectedPairId === undefined ? undefined : byId.get(selectedPairId)) ?? nominatedPair ?? {}
  const localId = str(pair.localCandidateId)
  const local = (localId === undefined ? undefined : byId.get(localId)) ?? {}
  const codecId = str(inbound.codecId) ?? str(outbound.codecId)
  const codec = codecId === undefined ? undefined : byId.get(codecId)

  const energy = num(source.totalAudioEnergy)
  const meanPower = ratio(energy, num(source.totalSamplesDuration))

  const summary: AudioStatsSummary = {
    codec: codecName(str(codec?.mimeType)),
    inPacketsReceived: num(inbound.packetsReceived),
    inPacketsLost: num(inbound.packetsLost),
    inJitterMs: ms(num(inbound.jitter), 1),
    inJitterBufferMs: ms(ratio(num(inbound.jitterBufferDelay), num(inbound.jitterBufferEmittedCount))),
    inConcealedPct: percent(num(inbound.concealedSamples), num(inbound.totalSamplesReceived)),
    inConcealedSamples: num(inbound.concealedSamples),
    inSilentConcealedSamples: num(inbound.silentConcealedSamples),
    inConcealmentEvents: num(inbound.concealmentEvents),
    inTotalSamples: num(inbound.totalSamplesReceived),
    inAcceleratedSamples: num(inbound.removedSamplesForAcceleration),
    inDeceleratedSamples: num(inbound.insertedSamplesForDeceleration),
    micAvgLevelDb: meanPower === undefined ? undefined : toDb(Math.sqrt(Math.max(0, meanPower))),
    micAudioEnergy: round(energy, 6),
    micSamplesDurationMs: ms(num(source.totalSamplesDuration)),
    micDroppedSamplesMs: ms(num(source.droppedSamplesDuration)),
    micDroppedSamplesEvents: num(source.droppedSamplesEvents),
    micSamplesCaptured: num(source.totalSamplesCaptured),
    micAvgCaptureDelayMs: ms(ratio(num(source.totalCaptureDelay), num(source.totalSamplesCaptured)), 1),
    micEchoReturnLossDb: round1(num(source.echoReturnLoss)),
    micEchoReturnLossEnhancementDb: round1(num(source.echoReturnLossEnhancement)),
    outPacketsSent: num(outbound.packetsSent),
    outAvgSendDelayMs: ms(ratio(num(outbound.totalPacketSendDelay), num(outbound.packetsSent)), 1),
    outTotalSendDelayMs: ms(num(outbound.totalPacketSendDelay)),
    outPacketsLostRemote: num(remote.packetsLost),
    outFractionLostRemote: num(remote.fractionLost),
    outJitterRemoteMs: ms(num(remote.jitter), 1),
    playoutSynthesizedMs: ms(num(playout.synthesizedSamplesDuration)),
    playoutSynthesizedEvents: num(playout.synthesizedSamplesEvents),
    playoutTotalMs: ms(num(playout.totalSamplesDuration)),
    rttMs: ms(num(pair.currentRoundTripTime)) ?? ms(num(remote.roundTripTime)),
    candidateType: str(local.candidateType),
    protocol: str(local.protocol),
    networkType: str(local.networkType),
  }
  for (const key of Object.keys(summary) as Array<keyof AudioStatsSummary>) {
    if (summary[key] === undefined) delete summary[key]
  }
  return summary
}
