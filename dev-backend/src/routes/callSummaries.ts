import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SummaryRecord } from '../callCenter.ts'
import { authenticate, sendError, type Caller } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

const SUMMARIES = `${V2}/halden-ai/call-summaries`
const SCOPES = ['personal', 'ccq'] as const
type Scope = (typeof SCOPES)[number]

const FEATURE_OF_SCOPE: Record<Scope, string> = { personal: 'ai_summary_personal', ccq: 'ai_summary_ccq' }

const isScope = (value: string): value is Scope => (SCOPES as readonly string[]).includes(value)

/**
 * The AI call summaries: starting (during or after a call), the status each moves through, cancel
 * with or without the transcript, deletion, the summary of the call in progress and the access
 * check of call-center summaries. A scope needs the matching AI add-on.
 */
export function registerCallSummaryRoutes(app: FastifyInstance, store: TenantStore): void {
  const book = store.callCenter

  const holds = (caller: Caller, scope: Scope) =>
    (caller.user.licenseFeatures ?? []).includes(FEATURE_OF_SCOPE[scope])

  /** A personal summary belongs to its owner; call-center summaries to every holder of the add-on. */
  const visible = (caller: Caller, record: SummaryRecord | undefined, scope: Scope) =>
    record && record.scope === scope && (scope === 'ccq' || record.ownerUserUuid === caller.user.uuid)
      ? record
      : undefined

  /** The summary a `:scope/:uuid` route names, once the caller may see it; else the error is sent. */
  const namedSummary = (
    request: FastifyRequest<{ Params: { scope: string; uuid: string } }>,
    reply: FastifyReply,
  ) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return undefined
    const { scope, uuid } = request.params
    if (!isScope(scope)) {
      void sendError(reply, 404, 'Unknown scope')
      return undefined
    }
    const record = visible(caller, book.summaries.get(uuid), scope)
    if (!record) void sendError(reply, 404, 'Unknown summary')
    return record
  }

  app.post<{ Params: { scope: string } }>(`${SUMMARIES}/:scope`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const { scope } = request.params
    if (!isScope(scope)) return sendError(reply, 404, 'Unknown scope')
    if (!holds(caller, scope)) return sendError(reply, 403, 'No AI add-on for this scope')
    const body = (request.body ?? {}) as Record<string, unknown>
    const uuid = body.uuid
    if (uuid !== null && uuid !== undefined && typeof uuid !== 'string') {
      return sendError(reply, 400, 'uuid must be a text or null')
    }
    if (typeof uuid === 'string') {
      const known = visible(caller, book.summaries.get(uuid), scope)
      if (!known) return sendError(reply, 404, 'Unknown summary')
      return { uuid: book.startSummary(caller.user.uuid, scope, uuid)!.uuid }
    }
    const { direction, phoneNumber, endEpoch } = body
    const deferred = direction !== undefined || phoneNumber !== undefined || endEpoch !== undefined
    if (
      deferred &&
      ((direction !== 'inbound' && direction !== 'outbound') ||
        typeof phoneNumber !== 'string' ||
        phoneNumber === '' ||
        typeof endEpoch !== 'number')
    ) {
      return sendError(reply, 400, 'a start after the call needs direction, phoneNumber and endEpoch')
    }
    const record = book.startSummary(
      caller.user.uuid,
      scope,
      null,
      deferred ? { direction: direction as string, phoneNumber: phoneNumber as string } : {},
    )!
    return { uuid: record.uuid }
  })

  app.get<{ Params: { scope: string } }>(`${SUMMARIES}/:scope/active`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const { scope } = request.params
    if (!isScope(scope)) return sendError(reply, 404, 'Unknown scope')
    const uuid = book.activeSummaries.get(caller.user.uuid)
    const record = uuid ? visible(caller, book.summaries.get(uuid), scope) : undefined
    if (!record || !holds(caller, scope)) return sendError(reply, 404, 'No summary for a call in progress')
    return book.describe(book.advance(record))
  })

  app.post(`${SUMMARIES}/ccq/access`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const uuids = request.body
    if (!Array.isArray(uuids) || uuids.some((uuid) => typeof uuid !== 'string')) {
      return sendError(reply, 400, 'a list of summary uuids is required')
    }
    if (!holds(caller, 'ccq')) return []
    const history = new Set(
      (store.tenant.callCenterHistory ?? []).filter((e) => e.callSummaryStatus).map((e) => e.uuid),
    )
    return (uuids as string[]).filter(
      (uuid) => history.has(uuid) || book.summaries.get(uuid)?.scope === 'ccq',
    )
  })

  app.get<{ Params: { scope: string; uuid: string } }>(
    `${SUMMARIES}/:scope/:uuid`,
    async (request, reply) => {
      const record = namedSummary(request, reply)
      if (!record) return reply
      return book.describe(book.advance(record))
    },
  )

  app.post<{ Params: { scope: string; uuid: string } }>(
    `${SUMMARIES}/:scope/:uuid/cancel`,
    async (request, reply) => {
      const record = namedSummary(request, reply)
      if (!record) return reply
      const keep = (request.body as { keepTranscript?: unknown } | undefined)?.keepTranscript
      if (keep !== undefined && typeof keep !== 'boolean')
        return sendError(reply, 400, 'keepTranscript must be a boolean')
      book.cancelSummary(book.advance(record), keep === true)
      return reply.code(204).send()
    },
  )

  app.delete<{ Params: { scope: string; uuid: string } }>(
    `${SUMMARIES}/:scope/:uuid`,
    async (request, reply) => {
      const record = namedSummary(request, reply)
      if (!record) return reply
      if (!['READY', 'FAILED', 'CANCELLED'].includes(book.advance(record).status)) {
        return sendError(reply, 409, 'A summary can be deleted once it is finished')
      }
      book.summaries.delete(request.params.uuid)
      return reply.code(204).send()
    },
  )
}
