import { z } from 'zod'
import { sendError } from '../http.ts'
import { callerOf, type SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import type { SeedOutboundSource, SeedUser } from '../types.ts'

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
const currentBody = z.object({ number: z.string().min(1, 'number is required') })

export const outboundNumberRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/external-numbers/outbound/options/me', async (request) =>
    outboundOptionsOf(store, callerOf(request).user),
  )

  scope.put<{ Body: z.infer<typeof currentBody> }>(
    '/external-numbers/outbound/current',
    { schema: { body: currentBody } },
    async (request, reply) => {
      const caller = callerOf(request)
      const extension = caller.user.extension
      if (!extension) return sendError(reply, 404, 'The user has no extension')
      const { number } = request.body
      // Only a number the user is offered may become their caller ID.
      if (!outboundOptionsOf(store, caller.user).some((option) => option.number === number)) {
        return sendError(reply, 400, 'The number is not an outbound option of the user')
      }
      extension.outboundCallerIdNumber = number
      return reply.code(204).send()
    },
  )
}
