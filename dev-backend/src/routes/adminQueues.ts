import { randomUUID } from 'node:crypto'
import { z } from 'zod'
import { registerCrudList } from '../crudList.ts'
import type { SeedQueueSettings } from '../seed/adminTypes.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import type { SeedQueue, SeedQueueTier } from '../types.ts'
import { agentUsers } from './callCenterAgents.ts'
import { EXTENSION_PATTERN } from './ringGroups.ts'
import { extensionHolder } from './users.ts'

const QUEUE_STRATEGIES = [
  'RING_ALL',
  'LONGEST_IDLE_AGENT',
  'ROUND_ROBIN',
  'TOP_DOWN',
  'AGENT_WITH_LEAST_TALK_TIME',
  'AGENT_WITH_FEWEST_CALLS',
  'SEQUENTIALLY_BY_AGENT_ORDER',
  'RANDOM',
  'RING_PROGRESSIVELY',
] as const
const AI_MODES = ['AUTOMATIC', 'MANUAL', 'DISABLED'] as const
const VISIBILITIES = ['EVERYONE', 'CALL_TAKER_AND_SUPERVISOR', 'CALL_TAKER', 'SUPERVISOR'] as const

const seconds = (name: string) => z.number().int(`${name} is whole seconds`).min(0, `${name} is at least 0`)
const tierPlace = (name: string) => z.number().int().min(0, `${name} is 0 to 9`).max(9, `${name} is 0 to 9`)
const sound = z.looseObject({ source: z.string(), uuid: z.string().nullish(), value: z.string() })

const tier = z.looseObject({
  uuid: z.string().nullish(),
  agentUuid: z.string().min(1, 'A tier needs an agent'),
  agentName: z.string().nullish(),
  tierLevel: tierPlace('tierLevel'),
  tierPosition: tierPlace('tierPosition'),
})

// Settings the client does not edit travel through unchanged, as the service keeps them.
const queueBody = z
  .looseObject({
    uuid: z.string().nullish(),
    name: z.string().trim().min(1, 'A queue needs a name').max(255),
    extension: z
      .string()
      .regex(EXTENSION_PATTERN, 'The extension is two digits or more, not starting with 0'),
    strategy: z.enum(QUEUE_STRATEGIES, `strategy must be one of ${QUEUE_STRATEGIES.join(', ')}`),
    tiers: z.array(tier).min(1, 'A queue needs an agent'),
    greeting: sound.nullish(),
    mohSound: sound,
    announceSound: sound.nullish(),
    aiActivationMode: z.enum(AI_MODES),
    transcriptVisibility: z.enum(VISIBILITIES),
    allowEavesdrop: z.boolean(),
    maxWaitTime: seconds('maxWaitTime'),
    maxWaitTimeWithNoAgent: seconds('maxWaitTimeWithNoAgent'),
    maxWaitTimeWithNoAgentTimeReached: seconds('maxWaitTimeWithNoAgentTimeReached'),
    discardAbandonedAfter: seconds('discardAbandonedAfter'),
    announceFrequency: seconds('announceFrequency'),
    inboundNumbers: z.array(z.string()).default([]),
    outboundNumbers: z.array(z.string()).default([]),
  })
  .refine(
    (body) => !(body.aiActivationMode === 'AUTOMATIC' && body.greeting),
    'Automatic AI summaries are not available with a greeting',
  )

type QueueBody = z.infer<typeof queueBody>

/** What the service fills in for every queue; the stored settings win. */
const QUEUE_DEFAULTS = {
  description: '',
  greeting: null,
  strategy: 'LONGEST_IDLE_AGENT',
  tierRulesApply: false,
  tierRuleWaitMultiplyLevel: true,
  tierRuleNoAgentNoWait: true,
  tierRuleWaitSecond: 30,
  mohSound: { source: 'DEFAULT', uuid: null, value: 'default' },
  recordEnabled: false,
  transcriptVisibility: 'EVERYONE',
  maxWaitTime: 0,
  maxWaitTimeWithNoAgent: 90,
  maxWaitTimeWithNoAgentTimeReached: 30,
  timeoutAction: null,
  discardAbandonedAfter: 900,
  abandonedResumeAllowed: false,
  cidPrefix: '',
  announceSound: null,
  announceFrequency: 0,
  timeBaseScore: 'System',
  inboundNumbers: [],
  outboundNumbers: [],
}

const settingsOf = (store: TenantStore, uuid: string) =>
  (store.admin.queueSettings ?? []).find((settings) => settings.queueUuid === uuid)

/** A call-center queue as the administration lists it: its live record with its settings. */
export function adminQueueDto(store: TenantStore, queue: SeedQueue) {
  const { queueUuid: _queue, ...fields } = settingsOf(store, queue.uuid) ?? { queueUuid: queue.uuid }
  return {
    ...QUEUE_DEFAULTS,
    ...structuredClone(fields),
    uuid: queue.uuid,
    name: queue.name,
    extension: queue.extension,
    aiActivationMode: queue.aiActivationMode,
    allowEavesdrop: queue.allowEavesdrop,
    tiers: queue.tiers.map((entry) => ({ tierPosition: 0, agentName: '', ...entry })),
  }
}

/** The queue's tiers from a body: a tier the queue has keeps its id, a new one gets one. */
function tiersOf(body: QueueBody, previous: readonly SeedQueueTier[]): SeedQueueTier[] {
  return body.tiers.map((entry) => ({
    uuid: entry.uuid && previous.some((known) => known.uuid === entry.uuid) ? entry.uuid : randomUUID(),
    agentUuid: entry.agentUuid,
    agentName: entry.agentName ?? '',
    tierLevel: entry.tierLevel,
    tierPosition: entry.tierPosition,
  }))
}

/** Keeps the settings of a body as the queue's administration side. */
function storeSettings(store: TenantStore, uuid: string, body: QueueBody): void {
  const {
    uuid: _uuid,
    name: _name,
    extension: _extension,
    tiers: _tiers,
    aiActivationMode: _ai,
    allowEavesdrop: _eavesdrop,
    ...fields
  } = structuredClone(body)
  const settings: SeedQueueSettings = { ...fields, queueUuid: uuid }
  const list = (store.admin.queueSettings ??= [])
  const index = list.findIndex((entry) => entry.queueUuid === uuid)
  if (index < 0) list.push(settings)
  else list[index] = settings
}

/** Why a queue may not be stored: its extension is taken, or a tier names no agent of the tenant. */
function conflict(store: TenantStore, body: QueueBody, uuid: string | undefined): string | undefined {
  const own = (store.tenant.queues ?? []).find((queue) => queue.uuid === uuid)
  if (own?.extension !== body.extension) {
    const holder = extensionHolder(store, body.extension)
    if (holder) return `The extension ${body.extension} is taken (${holder})`
  }
  const agents = new Set(agentUsers(store).map((user) => user.agentUuid))
  const stranger = body.tiers.find((entry) => !agents.has(entry.agentUuid))
  if (stranger) return `No agent ${stranger.agentUuid} in this tenant`
  const chosen = body.tiers.map((entry) => entry.agentUuid)
  if (new Set(chosen).size !== chosen.length) return 'An agent is in a queue once'
  return undefined
}

/**
 * The tenant's call-center queues as administrators keep them. The live side (name, extension,
 * tiers, AI mode, listening in) is the queue the console reads; the rest are its settings. An
 * update names its queue in the body.
 */
export const adminQueueRoutes: SettingsRoutes = (scope, store) => {
  registerCrudList(scope, store, {
    path: '/call-center/queues',
    noun: 'Call-center queue',
    records: () => (store.tenant.queues ??= []),
    body: queueBody,
    updateBy: 'body',
    toDto: (queue) => adminQueueDto(store, queue),
    create: (body, uuid) => {
      storeSettings(store, uuid, body)
      return {
        uuid,
        name: body.name,
        extension: body.extension,
        tiers: tiersOf(body, []),
        members: [],
        allowEavesdrop: body.allowEavesdrop,
        aiActivationMode: body.aiActivationMode,
      }
    },
    update: (queue, body) => {
      storeSettings(store, queue.uuid, body)
      return {
        ...queue,
        name: body.name,
        extension: body.extension,
        tiers: tiersOf(body, queue.tiers),
        allowEavesdrop: body.allowEavesdrop,
        aiActivationMode: body.aiActivationMode,
      }
    },
    conflict: (body, _store, uuid) => conflict(store, body, uuid),
    deleted: (queue) => {
      store.admin.queueSettings = (store.admin.queueSettings ?? []).filter(
        (settings) => settings.queueUuid !== queue.uuid,
      )
    },
  })
}
