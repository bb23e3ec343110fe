import { describe, expect, it } from 'vitest'
import capture from './fixtures/chromiumAudioStats.json'
import { summarizeAudioStats } from './summarizeAudioStats'

function report(...entries: Array<Record<string, unknown>>): Map<string, unknown> {
  return new Map(entries.map((entry) => [String(entry.id), entry]))
}

describe('summarizeAudioStats', () => {
  it('boils a full report down to the summary fields and no address', () => {
    const summary = summarizeAudioStats(
      report(
        { id: 'V1', type: 'inbound-rtp', kind: 'video', packetsReceived: 9999 },
        { id: 'C1', type: 'codec', mimeType: 'audio/G722' },
        {
          id: 'I1',
          type: 'inbound-rtp',
          kind: 'audio',
          codecId: 'C1',
          packetsReceived: 500,
          packetsLost: 5,
          jitter: 0.0123,
          jitterBufferDelay: 48,
          jitterBufferEmittedCount: 960,
          concealedSamples: 1600,
          silentConcealedSamples: 100,
          concealmentEvents: 4,
          totalSamplesReceived: 160000,
          removedSamplesForAcceleration: 10,
          insertedSamplesForDeceleration: 20,
        },
        { id: 'O1', type: 'outbound-rtp', kind: 'audio', packetsSent: 498, totalPacketSendDelay: 0.996 },
        {
          id: 'S1',
          type: 'media-source',
          kind: 'audio',
          totalAudioEnergy: 0.1,
          totalSamplesDuration: 10,
          droppedSamplesDuration: 0.05,
          droppedSamplesEvents: 2,
          totalSamplesCaptured: 160000,
          totalCaptureDelay: 1600,
          echoReturnLoss: 12.34,
          echoReturnLossEnhancement: 5.67,
        },
        {
          id: 'R1',
          type: 'remote-inbound-rtp',
          mediaType: 'audio',
          packetsLost: 2,
          fractionLost: 0.01,
          jitter: 0.004,
          roundTripTime: 0.05,
        },
        {
          id: 'P1',
          type: 'media-playout',
          synthesizedSamplesDuration: 0.12,
          synthesizedSamplesEvents: 3,
          totalSamplesDuration: 10,
        },
        { id: 'T1', type: 'transport', selectedCandidatePairId: 'CP1' },
        { id: 'CP0', type: 'candidate-pair', nominated: true, state: 'succeeded', currentRoundTripTime: 0.9 },
        { id: 'CP1', type: 'candidate-pair', localCandidateId: 'L1', currentRoundTripTime: 0.042 },
        {
          id: 'L1',
          type: 'local-candidate',
          candidateType: 'host',
          protocol: 'udp',
          networkType: 'vpn',
          address: '10.0.0.5',
          port: 50000,
        },
      ),
    )
    expect(summary).toEqual({
      codec: 'G722',
      inPacketsReceived: 500,
      inPacketsLost: 5,
      inJitterMs: 12.3,
      inJitterBufferMs: 50,
      inConcealedPct: 1,
      inConcealedSamples: 1600,
      inSilentConcealedSamples: 100,
      inConcealmentEvents: 4,
      inTotalSamples: 160000,
      inAcceleratedSamples: 10,
      inDeceleratedSamples: 20,
      micAvgLevelDb: -20,
      micAudioEnergy: 0.1,
      micSamplesDurationMs: 10000,
      micDroppedSamplesMs: 50,
      micDroppedSamplesEvents: 2,
      micSamplesCaptured: 160000,
      micAvgCaptureDelayMs: 10,
      micEchoReturnLossDb: 12.3,
      micEchoReturnLossEnhancementDb: 5.7,
      outPacketsSent: 498,
      outAvgSendDelayMs: 2,
      outTotalSendDelayMs: 996,
      outPacketsLostRemote: 2,
      outFractionLostRemote: 0.01,
      outJitterRemoteMs: 4,
      playoutSynthesizedMs: 120,
      playoutSynthesizedEvents: 3,
      playoutTotalMs: 10000,
      rttMs: 42,
      candidateType: 'host',
      protocol: 'udp',
      networkType: 'vpn',
    })
    expect(JSON.stringify(summary)).not.toMatch(/10\.0\.0\.5|50000/)
  })

  it('leaves out whatever the report does not give', () => {
    const summary = summarizeAudioStats(
      report({ id: 'I1', type: 'inbound-rtp', kind: 'audio', packetsReceived: 10, totalSamplesReceived: 0 }),
    )
    expect(summary).toEqual({ inPacketsReceived: 10, inTotalSamples: 0 })
  })

  it.each([
    ['silence', { totalAudioEnergy: 0, totalSamplesDuration: 4 }, -127],
    ['no duration yet', { totalAudioEnergy: 0.2, totalSamplesDuration: 0 }, undefined],
    ['an energy that is not a number', { totalAudioEnergy: 'loud', totalSamplesDuration: 4 }, undefined],
  ])('gives the microphone level for %s', (_, fields, level) => {
    const summary = summarizeAudioStats(report({ id: 'S1', type: 'media-source', kind: 'audio', ...fields }))
    expect(summary.micAvgLevelDb).toBe(level)
  })

  it('falls back to the nominated pair and the remote round trip, and to the outbound codec', () => {
    const summary = summarizeAudioStats(
      report(
        { id: 'C8', type: 'codec', mimeType: 'AUDIO/PCMA' },
        { id: 'O1', type: 'outbound-rtp', kind: 'audio', codecId: 'C8' },
        { id: 'R1', type: 'remote-inbound-rtp', kind: 'audio', roundTripTime: 0.0305 },
        { id: 'T1', type: 'transport', selectedCandidatePairId: 'gone' },
        { id: 'CP1', type: 'candidate-pair', nominated: true, state: 'in-progress', localCandidateId: 'L1' },
        { id: 'CP2', type: 'candidate-pair', nominated: true, state: 'succeeded', localCandidateId: 'L2' },
        { id: 'L1', type: 'local-candidate', candidateType: 'host', protocol: 'udp' },
        { id: 'L2', type: 'local-candidate', candidateType: 'relay', protocol: 'tcp' },
      ),
    )
    expect(summary).toEqual({ codec: 'PCMA', rttMs: 31, candidateType: 'relay', protocol: 'tcp' })
  })

  it('summarises the recorded report of a real Chromium G722 call', () => {
    const summary = summarizeAudioStats(capture.calls.g722)
    expect(summary).toEqual({
      codec: 'G722',
      inPacketsReceived: 252,
      inPacketsLost: 0,
      inJitterMs: 0,
      inJitterBufferMs: 34,
      inConcealedPct: 0,
      inConcealedSamples: 0,
      inSilentConcealedSamples: 0,
      inConcealmentEvents: 0,
      inTotalSamples: 80480,
      inAcceleratedSamples: 721,
      inDeceleratedSamples: 1168,
      micAvgLevelDb: -5.9,
      micAudioEnergy: 1.296036,
      micSamplesDurationMs: 5070,
      micEchoReturnLossDb: -30,
      micEchoReturnLossEnhancementDb: 0.2,
      outPacketsSent: 252,
      outAvgSendDelayMs: 0,
      outTotalSendDelayMs: 0,
      outPacketsLostRemote: 0,
      outFractionLostRemote: 0,
      outJitterRemoteMs: 0.1,
      playoutSynthesizedMs: 0,
      playoutSynthesizedEvents: 0,
      playoutTotalMs: 5070,
      rttMs: 1,
      candidateType: 'host',
      protocol: 'udp',
      networkType: 'unknown',
    })
    expect(JSON.stringify(summary)).not.toContain('127.0.0.1')
  })

  it('names the codec of the recorded PCMA call', () => {
    const summary = summarizeAudioStats(capture.calls.pcma)
    expect(summary).toMatchObject({ codec: 'PCMA', inJitterBufferMs: 27, micAvgLevelDb: -5.7, rttMs: 1 })
  })
})
