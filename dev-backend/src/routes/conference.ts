import type { FastifyInstance } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

const CONFERENCE = `${V2}/dashboard/conference`

/** Conference members of a call, adding and removing them, and the notice of an attended transfer. */
export function registerConferenceRoutes(app: FastifyInstance, store: TenantStore): void {
  const { telephony } = store

  app.get<{ Params: { conferenceUuid: string } }>(
    `${CONFERENCE}/:conferenceUuid/members`,
    async (request, reply) => {
      if (!authenticate(store, request, reply)) return reply
      const members = telephony.conferences.get(request.params.conferenceUuid)
      if (!members) return sendError(reply, 404, 'Unknown conference')
      return members
    },
  )

  app.post<{ Params: { number: string } }>(`${CONFERENCE}/:number/add`, async (request, reply) => {
    if (!authenticate(store, request, reply)) return reply
    const body = request.body as { conferenceUuid?: unknown } | undefined
    const conferenceUuid = body?.conferenceUuid ?? null
    if (conferenceUuid !== null && typeof conferenceUuid !== 'string') {
      return sendError(reply, 400, 'conferenceUuid must be a text or null')
    }
    telephony.conferenceAdds.push({ number: request.params.number, conferenceUuid })
    return reply.code(204).send()
  })

  app.post<{ Params: { channelUuid: string } }>(`${CONFERENCE}/:channelUuid/kick`, async (request, reply) => {
    if (!authenticate(store, request, reply)) return reply
    telephony.kicks.push(request.params.channelUuid)
    return reply.code(204).send()
  })

  app.post<{ Querystring: { transfereeNumber?: string; transferTargetNumber?: string } }>(
    `${V2}/users/transfer/warm`,
    async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      const { transfereeNumber, transferTargetNumber } = request.query
      if (!transfereeNumber || !transferTargetNumber) {
        return sendError(reply, 400, 'transfereeNumber and transferTargetNumber are required')
      }
      telephony.warmTransfers.push({ userUuid: caller.user.uuid, transfereeNumber, transferTargetNumber })
      return reply.code(204).send()
    },
  )
}
