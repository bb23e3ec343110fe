import type { FastifyInstance, FastifyReply } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedCallHistoryEntry } from '../types.ts'
import { V2 } from './prefix.ts'

/** Half a second of silence as 8 kHz, 16-bit mono WAV: the stand-in for every stored audio file. */
export function silentWav(): Buffer {
  const samples = 4000
  const data = samples * 2
  const wav = Buffer.alloc(44 + data)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + data, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(8000, 24)
  wav.writeUInt32LE(16000, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(data, 40)
  return wav
}

export function historyOf(store: TenantStore, userUuid: string): SeedCallHistoryEntry[] {
  return (store.tenant.callHistory ?? []).filter((entry) => entry.userUuid === userUuid)
}

/**
 * The caller's own call history and the recordings of its calls (the voicemail messages of its calls
 * are served with the other stored messages: voicemailAudio.ts).
 */
export function registerCallHistoryRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/dashboard/call-history`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return historyOf(store, caller.user.uuid).map(({ userUuid: _owner, ...entry }) => entry)
  })

  const sendAudio = (
    reply: FastifyReply,
    entry: SeedCallHistoryEntry | undefined,
    has: (entry: SeedCallHistoryEntry) => boolean,
  ) => {
    if (!entry || !has(entry)) return sendError(reply, 404, 'No such audio file', 'NOT_FOUND')
    return reply.header('content-type', 'audio/wav').send(silentWav())
  }

  app.get<{ Params: { uuid: string } }>(
    `${V2}/dashboard/agents/audio-recording/:uuid`,
    async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      const entry = historyOf(store, caller.user.uuid).find((e) => e.uuid === request.params.uuid)
      return sendAudio(reply, entry, (e) => e.hasCallRecording)
    },
  )
}
