// @vitest-environment node
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { registerCrudList } from './crudList.ts'
import { demoTenant } from './seed/demoTenant.ts'
import { TenantStore } from './store.ts'
import { useZodBodies } from './zodBodies.ts'

interface Note {
  uuid: string
  text: string
  edits: number
}

/** A bare server with one list of notes kept by the helper, its update named as asked. */
async function notesServer(updateBy: 'path' | 'body') {
  const app = Fastify()
  useZodBodies(app)
  const notes: Note[] = [{ uuid: 'n1', text: 'first', edits: 0 }]
  registerCrudList(app, new TenantStore(demoTenant()), {
    path: '/notes',
    noun: 'Note',
    records: () => notes,
    body: z.object({ uuid: z.string().optional(), text: z.string().min(1) }),
    updateBy,
    create: (body, uuid) => ({ uuid, text: body.text, edits: 0 }),
    update: (note, body) => ({ ...note, text: body.text, edits: note.edits + 1 }),
    toDto: ({ uuid, text }) => ({ uuid, text }),
    conflict: (body, _store, uuid) =>
      notes.some((note) => note.text === body.text && note.uuid !== uuid) ? 'The text is taken' : undefined,
  })
  await app.ready()
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url, ...(payload ? { payload } : {}) })
  return { notes, send }
}

const updates = [
  ['path', (uuid: string, text: string) => [`/notes/${uuid}`, { text }] as const],
  ['body', (uuid: string, text: string) => ['/notes', { uuid, text }] as const],
] as const

describe('the list helper of the development back end', () => {
  it('lists, creates and deletes records, answering with their API form', async () => {
    const { notes, send } = await notesServer('path')
    const created = await send('POST', '/notes', { text: 'second' })
    expect(created.statusCode).toBe(201)
    const { uuid } = created.json<{ uuid: string }>()
    expect(created.json()).toEqual({ uuid, text: 'second' })
    expect((await send('GET', '/notes')).json()).toEqual([
      { uuid: 'n1', text: 'first' },
      { uuid, text: 'second' },
    ])
    expect((await send('DELETE', '/notes/n1')).statusCode).toBe(204)
    expect(notes.map((note) => note.uuid)).toEqual([uuid])
    expect((await send('DELETE', '/notes/n1')).statusCode).toBe(404)
  })

  it.each(updates)('updates by uuid in the %s, keeping the stored uuid', async (updateBy, request) => {
    const { notes, send } = await notesServer(updateBy)
    const [url, body] = request('n1', 'changed')
    const answer = await send('PUT', url, body)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ uuid: 'n1', text: 'changed' })
    expect(notes).toEqual([{ uuid: 'n1', text: 'changed', edits: 1 }])
    const [missingUrl, missingBody] = request('n9', 'other')
    const missing = await send('PUT', missingUrl, missingBody)
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ message: 'Note not found' })
  })

  it('refuses an update by body without a uuid', async () => {
    const { send } = await notesServer('body')
    expect((await send('PUT', '/notes', { text: 'x' })).statusCode).toBe(400)
  })

  it.each([
    ['a body the schema refuses', { text: '' }, /text/],
    ['no body', undefined, /./],
    ['a clash with another record', { text: 'first' }, /The text is taken/],
  ])('answers %s with 400 and a message, storing nothing', async (_case, body, message) => {
    const { notes, send } = await notesServer('path')
    const answer = await send('POST', '/notes', body)
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
    expect(notes).toHaveLength(1)
  })

  it('lets a record keep its own value on update (no clash with itself)', async () => {
    const { send } = await notesServer('path')
    expect((await send('PUT', '/notes/n1', { text: 'first' })).statusCode).toBe(200)
  })
})
