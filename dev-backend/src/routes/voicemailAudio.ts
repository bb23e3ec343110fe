import { sendError } from '../http.ts'
import { callerOf, type SettingsRoutes } from '../settingsScope.ts'
import { historyOf, silentWav } from './callHistory.ts'

/** The demo tenant's stored voicemail messages: uuid and the tone each one plays. */
export const DEMO_VOICEMAIL_MESSAGES: Readonly<Record<string, number>> = {
  'vm-demo-1': 440,
  'vm-demo-2': 660,
}

const SAMPLE_RATE = 8000

/** One second of a sine tone as 16-bit mono PCM in a WAV container. */
export function toneWav(frequency: number, seconds = 1): Buffer {
  const samples = SAMPLE_RATE * seconds
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(SAMPLE_RATE, 24)
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE)), 44 + i * 2)
  }
  return wav
}

export const voicemailAudioRoutes: SettingsRoutes = (scope, store) => {
  scope.get<{ Params: { uuid: string } }>('/voicemail/message/:uuid/stream', async (request, reply) => {
    const caller = callerOf(request)
    const uuid = request.params.uuid
    const frequency = Object.hasOwn(DEMO_VOICEMAIL_MESSAGES, uuid) ? DEMO_VOICEMAIL_MESSAGES[uuid] : undefined
    if (frequency !== undefined) return reply.type('audio/wav').send(toneWav(frequency))
    // The message left on one of the caller's own calls.
    const entry = historyOf(store, caller.user.uuid).find((e) => e.uuid === uuid)
    if (entry?.hasVoicemailMessage) return reply.type('audio/wav').send(silentWav())
    return sendError(reply, 404, 'Voicemail message not found', 'NOT_FOUND')
  })
}
