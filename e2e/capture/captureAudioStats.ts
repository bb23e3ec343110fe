// Records the WebRTC statistics reports of real Chromium audio calls for the audio statistics
// summary's tests: two peer connections in one page, connected over loopback, one call with G722
// and one with PCMA, each sampled after a few seconds of fake-microphone audio. The reports are
// trimmed to what the summary reads (plus the candidates' addresses, so the tests can check that
// none leaks) and written to src/modules/telemetry/fixtures/chromiumAudioStats.json.
//
// Not part of npm test. Run it through capture-audio-stats.sh, which gives Chromium a private
// network namespace so ICE only sees the loopback interface.
import { writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { ROOT } from '../support/backend.ts'
import { launchChromium } from '../support/chromium.ts'

const OUTPUT =
  process.env.CAPTURE_OUTPUT ?? resolve(ROOT, 'src/modules/telemetry/fixtures/chromiumAudioStats.json')
const TALK_MS = Number(process.env.TALK_MS ?? 5000)

/** The fields of each entry type that the summary reads; everything else is dropped. */
const KEPT_FIELDS: Record<string, readonly string[]> = {
  'inbound-rtp': [
    'kind',
    'mediaType',
    'codecId',
    'packetsReceived',
    'packetsLost',
    'jitter',
    'jitterBufferDelay',
    'jitterBufferEmittedCount',
    'concealedSamples',
    'silentConcealedSamples',
    'concealmentEvents',
    'totalSamplesReceived',
    'removedSamplesForAcceleration',
    'insertedSamplesForDeceleration',
  ],
  'remote-inbound-rtp': ['kind', 'mediaType', 'packetsLost', 'fractionLost', 'jitter', 'roundTripTime'],
  'outbound-rtp': ['kind', 'mediaType', 'codecId', 'packetsSent', 'totalPacketSendDelay'],
  'media-source': [
    'kind',
    'totalAudioEnergy',
    'totalSamplesDuration',
    'droppedSamplesDuration',
    'droppedSamplesEvents',
    'totalSamplesCaptured',
    'totalCaptureDelay',
    'echoReturnLoss',
    'echoReturnLossEnhancement',
  ],
  'media-playout': ['kind', 'synthesizedSamplesDuration', 'synthesizedSamplesEvents', 'totalSamplesDuration'],
  transport: ['selectedCandidatePairId'],
  'candidate-pair': ['nominated', 'state', 'localCandidateId', 'currentRoundTripTime'],
  'local-candidate': ['candidateType', 'protocol', 'networkType', 'address', 'port'],
  codec: ['mimeType', 'clockRate'],
}

const PAGE = `<!doctype html><meta charset="utf-8"><title>audio stats capture</title>
<script>
async function call(codecs, talkMs) {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  const caller = new RTCPeerConnection({ iceServers: [] })
  const callee = new RTCPeerConnection({ iceServers: [] })
  caller.onicecandidate = (e) => e.candidate && callee.addIceCandidate(e.candidate)
  callee.onicecandidate = (e) => e.candidate && caller.addIceCandidate(e.candidate)
  const order = (list) => {
    const all = RTCRtpReceiver.getCapabilities('audio').codecs
    return list.flatMap((name) => all.filter((c) => c.mimeType.toLowerCase() === 'audio/' + name.toLowerCase() && (name !== 'telephone-event' || c.clockRate === 8000)))
  }
  const transceiver = caller.addTransceiver(stream.getAudioTracks()[0], { direction: 'sendrecv' })
  transceiver.setCodecPreferences(order(codecs))
  callee.ontrack = () => {}
  callee.addEventListener('track', () => {})
  await caller.setLocalDescription()
  await callee.setRemoteDescription(caller.localDescription)
  for (const t of callee.getTransceivers()) {
    t.direction = 'sendrecv'
    await t.sender.replaceTrack(stream.getAudioTracks()[0].clone())
    t.setCodecPreferences(order(codecs))
  }
  await callee.setLocalDescription()
  await caller.setRemoteDescription(callee.localDescription)
  const remoteAudio = new Audio()
  remoteAudio.srcObject = new MediaStream(caller.getReceivers().map((r) => r.track))
  await remoteAudio.play().catch(() => {})
  const deadline = Date.now() + 10000
  while (caller.connectionState !== 'connected') {
    if (Date.now() > deadline) throw new Error('peer connection state ' + caller.connectionState)
    await new Promise((r) => setTimeout(r, 50))
  }
  await new Promise((r) => setTimeout(r, talkMs))
  const report = await caller.getStats()
  const entries = [...report.values()]
  caller.close(); callee.close(); stream.getTracks().forEach((t) => t.stop())
  return entries
}
</script>`

type Entry = Record<string, unknown> & { id: string; type: string }

function trim(entries: Entry[]): Entry[] {
  return entries
    .filter((entry) => entry.type in KEPT_FIELDS)
    .map((entry) => {
      const kept: Entry = { id: entry.id, type: entry.type }
      for (const field of KEPT_FIELDS[entry.type] ?? []) if (field in entry) kept[field] = entry[field]
      return kept
    })
}

const server = createServer((_, response) => {
  response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE)
})
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
const { port } = server.address() as AddressInfo
const browser = await launchChromium({
  extraArgs: [
    '--allow-loopback-in-peer-connection',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
})
try {
  const context = await browser.newContext({ permissions: ['microphone'] })
  const page = await context.newPage()
  // The launch helper resolves no other name; localhost is a secure context for the microphone.
  await page.goto(`http://localhost:${port}/`)
  const calls: Record<string, Entry[]> = {}
  const offers: Array<[string, string[]]> = [
    ['g722', ['G722', 'PCMA', 'PCMU', 'telephone-event']],
    ['pcma', ['PCMA', 'PCMU', 'telephone-event']],
  ]
  for (const [name, codecs] of offers) {
    const entries = await page.evaluate(
      ({ list, talkMs }) =>
        (window as unknown as { call: (c: string[], t: number) => Promise<Entry[]> }).call(list, talkMs),
      { list: codecs, talkMs: TALK_MS },
    )
    calls[name] = trim(entries)
  }
  const capture = {
    capturedWith: `Chromium ${browser.version()}, fake microphone, loopback, ${TALK_MS} ms of audio`,
    calls,
  }
  writeFileSync(OUTPUT, `${JSON.stringify(capture, null, 2)}\n`)
  console.log(`wrote ${OUTPUT}`)
} finally {
  await browser.close()
  server.close()
}
