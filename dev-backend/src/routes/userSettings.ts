import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { isRecord, sendError } from '../http.ts'
import { callerOf, type SettingsRoutes } from '../settingsScope.ts'
import type {
  SeedCallForwardRulePair,
  SeedCallForwards,
  SeedExtensionSettings,
  SeedFollowMe,
  SeedUser,
} from '../types.ts'

/** The forwarding kinds the service keeps for every extension. */
export const CALL_FORWARD_KINDS = ['all', 'busy', 'noAnswer', 'notRegistered'] as const

/** A destination the service dials: a number, a two-digit short number or a "*99" service code. */
const DESTINATION = /^(\+?[0-9]{3,20}|[1-9][0-9]|\*99[0-9]{2,10})$/
const MAX_FOLLOW_ME_DESTINATIONS = 10
const MAX_SETTINGS_BYTES = 64 * 1024

function defaultCallForwards(): SeedCallForwards {
  const off = (): SeedCallForwardRulePair => ({
    internal: { enabled: false, destination: null },
    external: { enabled: false, destination: null },
  })
  return Object.fromEntries(CALL_FORWARD_KINDS.map((kind) => [kind, off()]))
}

const DEFAULT_EXTENSION_SETTINGS: SeedExtensionSettings = {
  callForwardProhibited: false,
  secretaryEnabled: false,
}

/** A destination as the service stores it: trimmed text, or null for none. */
function readDestination(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  if (trimmed === '') return null
  return DESTINATION.test(trimmed) ? trimmed : undefined
}

function readRulePair(value: unknown): SeedCallForwardRulePair | string {
  if (!isRecord(value)) return 'a rule needs internal and external'
  const sides: Partial<SeedCallForwardRulePair> = {}
  for (const side of ['internal', 'external'] as const) {
    const rule = value[side]
    if (!isRecord(rule) || typeof rule.enabled !== 'boolean') return `${side} needs a boolean enabled`
    const destination = readDestination(rule.destination)
    if (destination === undefined) return `${side} has an invalid destination`
    if (rule.enabled && destination === null) return `${side} cannot be on without a destination`
    sides[side] = { enabled: rule.enabled, destination }
  }
  return sides as SeedCallForwardRulePair
}

function readCallForwards(body: unknown, current: SeedCallForwards): SeedCallForwards | string {
  if (!isRecord(body) || !isRecord(body.callForwards)) return 'callForwards is required'
  const next: SeedCallForwards = { ...current }
  for (const [kind, value] of Object.entries(body.callForwards)) {
    if (!(CALL_FORWARD_KINDS as readonly string[]).includes(kind)) return `unknown forwarding kind ${kind}`
    const pair = readRulePair(value)
    if (typeof pair === 'string') return `${kind}: ${pair}`
    next[kind] = pair
  }
  return next
}

function readFollowMe(body: unknown): SeedFollowMe | string {
  if (!isRecord(body) || typeof body.enabled !== 'boolean') return 'enabled must be a boolean'
  if (!Array.isArray(body.destinations)) return 'destinations must be a list'
  if (body.destinations.length > MAX_FOLLOW_ME_DESTINATIONS) return 'too many destinations'
  const destinations: SeedFollowMe['destinations'] = []
  for (const entry of body.destinations as unknown[]) {
    if (!isRecord(entry)) return 'a destination must be an object'
    const destination = readDestination(entry.destination)
    if (!destination) return 'a destination needs a valid number'
    const delay = entry.delaySeconds ?? 0
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 120)
      return 'delaySeconds must be a whole number from 0 to 120'
    destinations.push({ destination, delaySeconds: delay })
  }
  return { enabled: body.enabled, destinations }
}

/** The caller, when they have an extension; otherwise the answer has been sent. */
function extensionOwner(request: FastifyRequest, reply: FastifyReply): SeedUser | undefined {
  const caller = callerOf(request)
  if (!caller.user.extension) {
    void sendError(reply, 404, 'The user has no extension')
    return undefined
  }
  return caller.user
}

/** The signed-in user's own settings: client settings and the extension's forwarding and follow-me. */
const settingsBody = z.object({
  settings: z
    .record(z.string(), z.unknown(), 'settings must be an object')
    .refine((settings) => JSON.stringify(settings).length <= MAX_SETTINGS_BYTES, 'settings too large'),
})

export const userSettingsRoutes: SettingsRoutes = (scope) => {
  scope.get('/user', async (request, reply) => {
    const caller = callerOf(request)
    if (!caller.user.settings) return sendError(reply, 404, 'No settings')
    return { settings: caller.user.settings }
  })

  scope.put<{ Body: z.infer<typeof settingsBody> }>(
    '/user',
    { schema: { body: settingsBody } },
    async (request, reply) => {
      callerOf(request).user.settings = structuredClone(request.body.settings)
      return reply.code(204).send()
    },
  )

  scope.get('/user/extension-forward', async (request, reply) => {
    const user = extensionOwner(request, reply)
    if (!user) return reply
    return { callForwards: { ...defaultCallForwards(), ...user.callForwards } }
  })

  scope.put('/user/extension-forward', async (request, reply) => {
    const user = extensionOwner(request, reply)
    if (!user) return reply
    if (user.extensionSettings?.callForwardProhibited)
      return sendError(reply, 403, 'Call forwarding is not allowed for this user')
    const next = readCallForwards(request.body, { ...defaultCallForwards(), ...user.callForwards })
    if (typeof next === 'string') return sendError(reply, 400, next)
    user.callForwards = next
    return reply.code(204).send()
  })

  scope.get('/user/extension-follow-me', async (request, reply) => {
    const user = extensionOwner(request, reply)
    if (!user) return reply
    return user.followMe ?? { enabled: false, destinations: [] }
  })

  scope.put('/user/extension-follow-me', async (request, reply) => {
    const user = extensionOwner(request, reply)
    if (!user) return reply
    const next = readFollowMe(request.body)
    if (typeof next === 'string') return sendError(reply, 400, next)
    user.followMe = next
    return reply.code(204).send()
  })

  scope.get('/user/extension-settings', async (request, reply) => {
    const user = extensionOwner(request, reply)
    if (!user) return reply
    return { ...DEFAULT_EXTENSION_SETTINGS, ...user.extensionSettings }
  })
}
