import { randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { sendError } from '../http.ts'
import type { SeedAudioEntry } from '../seed/adminTypes.ts'
import { callerOf, type SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import { issueText } from '../zodBodies.ts'
import { toneWav } from './voicemailAudio.ts'

export const AUDIO_CATEGORIES = ['GREETING', 'IVR', 'MUSIC_ON_HOLD', 'OTHER'] as const
const LANGUAGES = ['CS', 'DE', 'EN', 'FR', 'PL'] as const
const MAX_FILE_BYTES = 5 * 1024 * 1024
/** What each user may keep in personal audio entries. */
export const DEFAULT_AUDIO_QUOTA_BYTES = 20 * 1024 * 1024

const entryFields = z.object({
  name: z.string().trim().min(1, 'An audio file needs a name').max(255),
  category: z.enum(AUDIO_CATEGORIES, `category must be one of ${AUDIO_CATEGORIES.join(', ')}`),
  language: z.enum(LANGUAGES, `language must be one of ${LANGUAGES.join(', ')}`),
  /** The owner of a personal entry; the empty text for a public one. */
  ownerUuid: z.string().default(''),
})

interface UploadedForm {
  fields: Record<string, string>
  file?: { filename: string; data: Buffer }
}

/** The parts of an audio form; a body that is no well-formed form answers 400. */
async function readAudioForm(request: FastifyRequest): Promise<UploadedForm | string> {
  if (!request.isMultipart()) return 'The audio form is a multipart form'
  const form: UploadedForm = { fields: {} }
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_FILE_BYTES + 1 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume()
          continue
        }
        form.file = { filename: part.filename, data: await part.toBuffer() }
      } else if (typeof part.value === 'string') form.fields[part.fieldname] = part.value
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return 'The file is larger than 5 MB'
    return 'The audio form could not be read'
  }
  return form
}

const isWav = (data: Buffer) =>
  data.length >= 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WAVE'

/** The WAV file of an entry. */
function fileOf(entry: SeedAudioEntry): Buffer {
  return entry.data !== undefined ? Buffer.from(entry.data, 'base64') : toneWav(entry.toneHz ?? 440)
}

/** The records that name an audio entry, as the library's usage list shows them. */
export function audioUsages(store: TenantStore, audioUuid: string) {
  const admin = store.admin
  const names = (store.tenant.queues ?? []).map((queue) => [queue.uuid, queue.name] as const)
  const queueNames = new Map(names)
  const uses = (record: unknown) => JSON.stringify(record).includes(`"${audioUuid}"`)
  return [
    ...(admin.ringGroups ?? []).filter(uses).map((r) => ({ usageType: 'RING_GROUP', usageName: r.name })),
    ...(admin.ivrMenus ?? []).filter(uses).map((r) => ({ usageType: 'IVR_MENU', usageName: r.name })),
    ...(admin.queueSettings ?? [])
      .filter(uses)
      .map((r) => ({ usageType: 'CALL_CENTER_QUEUE', usageName: queueNames.get(r.queueUuid) ?? '' })),
  ]
}

function audioDto(store: TenantStore, entry: SeedAudioEntry) {
  const creator = entry.creatorUuid ? store.findUserByUuid(entry.creatorUuid) : undefined
  const { toneHz: _tone, data: _data, creatorUuid: _creator, ...record } = entry
  return {
    ...record,
    createdBy: creator
      ? {
          uuid: creator.uuid,
          username: creator.username,
          firstName: creator.firstName,
          lastName: creator.lastName,
        }
      : null,
    usageCount: audioUsages(store, entry.uuid).length,
  }
}

/** Bytes a user may still upload into personal entries. */
function availableBytes(store: TenantStore, userUuid: string): number {
  const quota = store.admin.audioQuota?.[userUuid] ?? DEFAULT_AUDIO_QUOTA_BYTES
  const used = (store.admin.audio ?? [])
    .filter((entry) => entry.ownerUuid === userUuid)
    .reduce((sum, entry) => sum + fileOf(entry).length, 0)
  return quota - used
}

/** The checked fields and file of an audio form, or the reason it is refused. */
async function readEntry(store: TenantStore, request: FastifyRequest, fileRequired: boolean) {
  const form = await readAudioForm(request)
  if (typeof form === 'string') return form
  const fields = entryFields.safeParse(form.fields)
  if (!fields.success) return issueText(fields.error)
  const owner = fields.data.ownerUuid
  if (owner !== '' && !store.findUserByUuid(owner)) return `No user ${owner} in this tenant`
  if (!form.file && fileRequired) return 'The audio form has no file'
  if (form.file && !isWav(form.file.data)) return 'The file is no WAV file'
  if (form.file && owner !== '' && form.file.data.length > availableBytes(store, owner))
    return "The file exceeds the owner's quota"
  return { ...fields.data, ownerUuid: owner === '' ? null : owner, file: form.file }
}

/** The tenant's audio library: entries with their WAV files, their usages, quotas and the spoken phrases. */
export const audioLibraryRoutes: SettingsRoutes = (scope, store) => {
  const entries = () => (store.admin.audio ??= [])
  const entryOf = (request: FastifyRequest<{ Params: { uuid: string } }>, reply: FastifyReply) => {
    const entry = entries().find((candidate) => candidate.uuid === request.params.uuid)
    if (!entry) void sendError(reply, 404, 'Audio file not found', 'NOT_FOUND')
    return entry
  }

  scope.get('/audio', async () => entries().map((entry) => audioDto(store, entry)))
  scope.get('/audio/categories', async () => ({ categories: [...AUDIO_CATEGORIES] }))
  scope.get('/audio/phrases', async () => store.admin.phrases ?? [])

  scope.get<{ Params: { uuid: string } }>('/audio/usage/:uuid', async (request, reply) => {
    const entry = entryOf(request, reply)
    return entry ? audioUsages(store, entry.uuid) : reply
  })

  scope.get<{ Params: { userUuid: string } }>('/audio/quota/:userUuid', async (request, reply) => {
    const { userUuid } = request.params
    if (!store.findUserByUuid(userUuid)) return sendError(reply, 404, 'User not found')
    const total = store.admin.audioQuota?.[userUuid] ?? DEFAULT_AUDIO_QUOTA_BYTES
    const available = availableBytes(store, userUuid)
    return { total, used: total - available, available }
  })

  scope.get<{ Params: { uuid: string } }>('/audio/:uuid/download', async (request, reply) => {
    const entry = entryOf(request, reply)
    return entry ? reply.type('audio/wav').send(fileOf(entry)) : reply
  })

  scope.post('/audio', async (request, reply) => {
    const read = await readEntry(store, request, true)
    if (typeof read === 'string') return sendError(reply, 400, read)
    const { file, ...fields } = read
    const entry: SeedAudioEntry = {
      uuid: randomUUID(),
      ...fields,
      filename: file!.filename,
      creatorUuid: callerOf(request).user.uuid,
      createdAt: new Date().toISOString(),
      updatedAt: null,
      data: file!.data.toString('base64'),
    }
    entries().push(entry)
    return reply.code(201).send(audioDto(store, entry))
  })

  scope.patch<{ Params: { uuid: string } }>('/audio/:uuid', async (request, reply) => {
    const entry = entryOf(request, reply)
    if (!entry) return reply
    const read = await readEntry(store, request, false)
    if (typeof read === 'string') return sendError(reply, 400, read)
    const { file, ...fields } = read
    Object.assign(entry, fields, { updatedAt: new Date().toISOString() })
    if (file) {
      entry.filename = file.filename
      entry.data = file.data.toString('base64')
      delete entry.toneHz
    }
    return audioDto(store, entry)
  })

  scope.delete<{ Params: { uuid: string } }>('/audio/:uuid', async (request, reply) => {
    const entry = entryOf(request, reply)
    if (!entry) return reply
    if (audioUsages(store, entry.uuid).length > 0)
      return sendError(reply, 400, 'The audio file is in use and cannot be deleted')
    entries().splice(entries().indexOf(entry), 1)
    return reply.code(204).send()
  })
}
