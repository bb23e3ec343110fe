import type { FastifyInstance } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedOutboundSource, SeedUser } from '../types.ts'
import { V2 } from './prefix.ts'

interface OutboundOption {
  number: string
  source: SeedOutboundSource
  sourceUuid?: string
  sourceName?: string
}

/** The numbers a user may show when calling out: their own first, then the shared ones offered to them. */
export function outboundOptionsOf(store: TenantStore, user: SeedUser): OutboundOption[] {
  const own: OutboundOption[] = (user.extension?.outboundNumbers ?? []).map((number) => ({
    number,
    source: 'PERSONAL',
    sourceUuid: user.uuid,
    sourceName: `${user.firstName} ${user.lastName}`,
  }))
  const shared = (store.tenant.sharedOutboundNumbers ?? [])
    .filter((entry) => entry.offeredTo.includes(user.uuid))
    .map(({ number, source, sourceUuid, sourceName }) => ({
      number,
      source,
      ...(sourceUuid !== undefined ? { sourceUuid } : {}),
      ...(sourceName !== undefined ? { sourceName } : {}),
    }))
  return [...own, ...shared]
}

/** The caller's outbound caller-ID options and the choice among them. */
export function registerOutboundNumberRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/settings/external-numbers/outbound/options/me`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return outboundOptionsOf(store, caller.user)
  })

  app.put(`${V2}/settings/external-numbers/outbound/current`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const extension = caller.user.extension
    if (!extension) return sendError(reply, 404, 'The user has no extension')
    const body = request.body as { number?: unknown } | undefined
    const number = body?.number
    if (typeof number !== 'string' || number === '') return sendError(reply, 400, 'number is required')
    // Only a number the user is offered may become their caller ID.
    if (!outboundOptionsOf(store, caller.user).some((option) => option.number === number)) {
      return sendError(reply, 400, 'The number is not an outbound option of the user')
    }
    extension.outboundCallerIdNumber = number
    return reply.code(204).send()
  })
}
