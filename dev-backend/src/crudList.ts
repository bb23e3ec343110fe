import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { z } from 'zod'
import { sendError } from './http.ts'
import type { TenantStore } from './store.ts'

/** A list of the tenant's records kept whole by one path: list, create, update and delete. */
export interface CrudListOptions<R extends { uuid: string }, B> {
  /** The collection's path in its scope, such as "/pickup-groups". */
  path: string
  /** What one record is called in error messages: "Pickup group". */
  noun: string
  /** The tenant's records; the helper changes this list in place. */
  records: (store: TenantStore) => R[]
  /** The body of a create and an update. */
  body: z.ZodType<B>
  /** A new record from a checked body, its uuid given. */
  create: (body: B, uuid: string, store: TenantStore) => R
  /** The stored record after an update (its uuid stays the stored one). */
  update: (record: R, body: B, store: TenantStore) => R
  /**
   * Where an update names its record: "path" is PUT `path/:uuid`, "body" is PUT `path` with the
   * uuid inside the body.
   */
  updateBy: 'path' | 'body'
  /** The record as the API answers it; the stored record as it stands when absent. */
  toDto?: (record: R, store: TenantStore) => unknown
  /** Why a body may not be stored (a clash with other records), answered 400; uuid is the record updated. */
  conflict?: (body: B, store: TenantStore, uuid: string | undefined) => string | undefined
  /** Forgets the references to a deleted record elsewhere in the tenant. */
  deleted?: (record: R, store: TenantStore) => void
}

type UuidParams = { Params: { uuid: string } }

/** The body the route's schema has parsed. */
const parsed = <B>(request: { body: unknown }) => request.body as B

/** The routes of one tenant-owned list; unknown uuids answer 404. */
export function registerCrudList<R extends { uuid: string }, B>(
  scope: FastifyInstance,
  store: TenantStore,
  options: CrudListOptions<R, B>,
): void {
  const { path, noun, records, body } = options
  const dto = (record: R) => (options.toDto ? options.toDto(record, store) : record)
  const notFound = (reply: FastifyReply) => sendError(reply, 404, `${noun} not found`)

  const update = (uuid: string, value: B, reply: FastifyReply) => {
    const list = records(store)
    const index = list.findIndex((record) => record.uuid === uuid)
    if (index < 0) return notFound(reply)
    const conflict = options.conflict?.(value, store, uuid)
    if (conflict) return sendError(reply, 400, conflict)
    const next = { ...options.update(list[index]!, value, store), uuid }
    list[index] = next
    return dto(next)
  }

  scope.get(path, async () => records(store).map(dto))

  scope.post(path, { schema: { body } }, async (request, reply) => {
    const conflict = options.conflict?.(parsed<B>(request), store, undefined)
    if (conflict) return sendError(reply, 400, conflict)
    const record = options.create(parsed<B>(request), randomUUID(), store)
    records(store).push(record)
    return reply.code(201).send(dto(record))
  })

  if (options.updateBy === 'path') {
    scope.put<UuidParams>(`${path}/:uuid`, { schema: { body } }, async (request, reply) =>
      update(request.params.uuid, parsed<B>(request), reply),
    )
  } else {
    scope.put(path, { schema: { body } }, async (request, reply) => {
      const value = parsed<B>(request)
      const uuid = (value as { uuid?: unknown }).uuid
      if (typeof uuid !== 'string' || uuid === '') return sendError(reply, 400, 'uuid is required')
      return update(uuid, value, reply)
    })
  }

  scope.delete<UuidParams>(`${path}/:uuid`, async (request, reply) => {
    const list = records(store)
    const index = list.findIndex((record) => record.uuid === request.params.uuid)
    if (index < 0) return notFound(reply)
    const [removed] = list.splice(index, 1)
    options.deleted?.(removed!, store)
    return reply.code(204).send()
  })
}
