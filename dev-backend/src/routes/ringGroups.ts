import { createHash, randomUUID } from 'node:crypto'
import { z } from 'zod'
import { registerCrudList } from '../crudList.ts'
import type { SeedRingGroup } from '../seed/adminTypes.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import { extensionHolder } from './users.ts'

export const EXTENSION_PATTERN = /^[1-9]\d+$/

const RING_STRATEGIES = ['ENTERPRISE', 'SEQUENCE', 'ROLLOVER', 'RANDOM'] as const

/** A whole number of the server's time unit within bounds and, for the pickers' lists, in steps of 5. */
const steppedTime = (min: number, name: string) =>
  z
    .number()
    .int()
    .min(min, `${name} is at least ${min}`)
    .max(995, `${name} is at most 995`)
    .refine((value) => value % 5 === 0, `${name} goes in steps of 5`)

const sound = z.looseObject({ source: z.string(), uuid: z.string().nullish(), value: z.string() }).nullish()

const action = z.looseObject({ type: z.string().nullish(), data: z.string().nullish() }).nullish()

const destination = z.looseObject({
  uuid: z.string().nullish(),
  number: z.string().min(1, 'A target needs a number'),
  delay: steppedTime(0, 'delay'),
  timeout: steppedTime(5, 'timeout'),
  prompt: z.boolean().nullish(),
  enabled: z.boolean().nullish(),
})

const member = z.looseObject({ uuid: z.string().nullish(), userUuid: z.string().min(1) })

// Members the client does not edit travel through unchanged, as the service keeps them.
const ringGroupBody = z.looseObject({
  uuid: z.string().nullish(),
  name: z.string().trim().min(1, 'A ring group needs a name').max(255),
  extension: z.string().regex(EXTENSION_PATTERN, 'The extension is two digits or more, not starting with 0'),
  // Stored as sent; older records carry it in lower case.
  strategy: z
    .string()
    .refine(
      (value) => (RING_STRATEGIES as readonly string[]).includes(value.toUpperCase()),
      `strategy must be one of ${RING_STRATEGIES.join(', ')}`,
    ),
  callTimeout: z.number().int().min(0, 'callTimeout is at least 0'),
  greeting: sound,
  ringback: sound,
  timeoutAction: action,
  enabled: z.boolean(),
  destinations: z.array(destination),
  users: z.array(member).default([]),
  inboundNumbers: z.array(z.string()).default([]),
  outboundNumbers: z.array(z.string()).default([]),
})

type RingGroupBody = z.infer<typeof ringGroupBody>

/** The tenant domain's id, the same at every start. */
export function domainUuidOf(store: TenantStore): string {
  const hex = createHash('sha1').update(store.tenant.domain).digest('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}

/** What the service fills in for every group; a stored record's own fields win. */
function ringGroupDefaults(store: TenantStore) {
  return {
    domainUuid: domainUuidOf(store),
    dialplanUuid: null,
    context: store.tenant.domain,
    greeting: null,
    ringback: null,
    callTimeout: 30,
    strategy: 'ENTERPRISE',
    timeoutAction: null,
    timeoutApp: null,
    callerIdName: null,
    callerIdNumber: null,
    cidNamePrefix: null,
    cidNumberPrefix: null,
    forwardDestination: null,
    forwardEnabled: false,
    callForwardEnabled: false,
    followMeEnabled: false,
    missedCallApp: null,
    missedCallData: null,
    description: null,
    distinctiveRing: null,
    forwardTollAllow: null,
    enabled: true,
    users: [],
    destinations: [],
    inboundNumbers: [],
    outboundNumbers: [],
  }
}

/** The group as the API lists it: every field present, targets and members naming their group. */
export function ringGroupDto(store: TenantStore, group: SeedRingGroup) {
  const record = { ...ringGroupDefaults(store), ...structuredClone(group) }
  return {
    ...record,
    destinations: (record.destinations as Record<string, unknown>[]).map((target) => ({
      ...target,
      ringGroupUuid: group.uuid,
    })),
    users: (record.users as Record<string, unknown>[]).map((user) => ({
      ...user,
      domainUuid: record.domainUuid,
      ringGroupUuid: group.uuid,
    })),
  }
}

/** The stored group of a checked body: new targets and memberships get ids of their own. */
function stored(
  store: TenantStore,
  body: RingGroupBody,
  uuid: string,
  previous?: SeedRingGroup,
): SeedRingGroup {
  const { uuid: _sent, ...rest } = structuredClone(body)
  const known = (list: unknown, id: string | null | undefined) =>
    Array.isArray(list) && list.some((entry) => (entry as { uuid?: unknown }).uuid === id)
  const keptId = (list: unknown, id: string | null | undefined) => (id && known(list, id) ? id : randomUUID())
  return {
    ...rest,
    uuid,
    domainUuid: domainUuidOf(store),
    dialplanUuid: previous?.dialplanUuid ?? randomUUID(),
    destinations: rest.destinations.map(({ ringGroupUuid: _group, ...target }) => ({
      ...target,
      uuid: keptId(previous?.destinations, target.uuid),
      prompt: target.prompt === true,
      enabled: target.enabled !== false,
    })),
    users: rest.users.map(({ ringGroupUuid: _group, domainUuid: _domain, ...user }) => ({
      ...user,
      uuid: keptId(previous?.users, user.uuid),
    })),
  }
}

/** Why a group may not be stored: its extension is taken, or a member is no user of the tenant. */
function conflict(store: TenantStore, body: RingGroupBody, uuid: string | undefined): string | undefined {
  const own = (store.admin.ringGroups ?? []).find((group) => group.uuid === uuid)
  if (own?.extension !== body.extension) {
    const holder = extensionHolder(store, body.extension)
    if (holder) return `The extension ${body.extension} is taken (${holder})`
  }
  const stranger = body.users.find((user) => !store.findUserByUuid(user.userUuid))
  if (stranger) return `No user ${stranger.userUuid} in this tenant`
  return undefined
}

/** The tenant's ring groups, kept by administrators; an update names its group in the path. */
export const ringGroupRoutes: SettingsRoutes = (scope, store) => {
  registerCrudList(scope, store, {
    path: '/ring-groups',
    noun: 'Ring group',
    records: () => (store.admin.ringGroups ??= []),
    body: ringGroupBody,
    updateBy: 'path',
    toDto: (group) => ringGroupDto(store, group),
    create: (body, uuid) => stored(store, body, uuid),
    update: (group, body) => stored(store, body, group.uuid, group),
    conflict: (body, _store, uuid) => conflict(store, body, uuid),
  })
}
