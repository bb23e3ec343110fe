import { randomUUID } from 'node:crypto'
import { z } from 'zod'
import { registerCrudList } from '../crudList.ts'
import type { SeedIvrMenu, SeedIvrMenuOption } from '../seed/adminTypes.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import { extensionHolder } from './users.ts'

const SOUND_SOURCES = ['PHRASE', 'AUDIO_FILE', 'DEFAULT', 'RING_TONE', 'STRING'] as const
const ACTION_TYPES = ['TRANSFER', 'VOICEMAIL', 'PLAY_AUDIO', 'HANGUP'] as const

const sound = z.looseObject({
  source: z.enum(SOUND_SOURCES),
  uuid: z
    .string()
    .nullish()
    .transform((uuid) => uuid ?? null),
  value: z.string(),
})
const optionalSound = sound.nullish().transform((value) => value ?? null)

const action = z.looseObject({
  type: z.enum(ACTION_TYPES),
  data: z.string().min(1, 'An action needs a target'),
})

const option = z.looseObject({
  uuid: z.string().optional(),
  menuUuid: z.string().optional(),
  digits: z.string().regex(/^\d$/, 'An option is one digit'),
  action,
  order: z
    .string()
    .regex(/^\d$/, 'An order is one digit')
    .optional()
    .transform((order) => order ?? '0'),
  description: z
    .string()
    .nullish()
    .transform((text) => text ?? ''),
})

const count = (fallback: number) =>
  z
    .number()
    .int()
    .min(0)
    .nullish()
    .transform((value) => value ?? fallback)
const text = z
  .string()
  .nullish()
  .transform((value) => value ?? '')

// Members the client does not know travel through unchanged, as the service keeps them.
const ivrMenuBody = z.looseObject({
  uuid: z.string().optional(),
  name: z.string().trim().min(1, 'An IVR menu needs a name').max(255),
  extension: z.string().regex(/^[1-9]\d+$/, 'An extension is two digits or more, the first not 0'),
  description: text,
  parentUuid: z
    .string()
    .nullish()
    .transform((uuid) => uuid || null),
  language: text,
  dialect: text,
  voice: text,
  greetingLong: optionalSound,
  greetingShort: optionalSound,
  invalidSound: optionalSound,
  exitSound: optionalSound,
  pin: z
    .string()
    .regex(/^\d*$/, 'A PIN is digits only')
    .nullish()
    .transform((pin) => pin ?? ''),
  cidPrefix: text,
  interDigitTimeout: count(2000),
  maxFailures: count(1),
  maxTimeouts: count(1),
  digitLen: count(5),
  enabled: z.boolean().default(false),
  timeout: count(3000),
  ringback: sound.default({ source: 'DEFAULT', uuid: null, value: 'default' }),
  exitAction: action.nullish().transform((value) => value ?? null),
  options: z.array(option).min(1, 'An IVR menu needs an option'),
  inboundNumbers: z.array(z.string()).default([]),
  outboundNumbers: z.array(z.string()).default([]),
})

type IvrMenuBody = z.infer<typeof ivrMenuBody>

const menusOf = (store: TenantStore) => (store.admin.ivrMenus ??= [])

/** Whether `ancestor` is `uuid` or lies above it through the parents. */
function isAncestorOrSelf(menus: readonly SeedIvrMenu[], ancestor: string, uuid: string): boolean {
  const seen = new Set<string>()
  for (let at: string | null | undefined = ancestor; at;) {
    if (at === uuid) return true
    if (seen.has(at)) return false
    seen.add(at)
    at = menus.find((menu) => menu.uuid === at)?.parentUuid
  }
  return false
}

/** Why a menu may not be stored: its extension is taken, or its parent is unknown or below it. */
function conflict(body: IvrMenuBody, store: TenantStore, uuid: string | undefined): string | undefined {
  const menus = menusOf(store)
  const own = uuid === undefined ? undefined : menus.find((menu) => menu.uuid === uuid)
  if (own?.extension !== body.extension && extensionHolder(store, body.extension))
    return `The extension ${body.extension} is already in use`
  const parent = body.parentUuid
  if (parent !== null) {
    if (!menus.some((menu) => menu.uuid === parent)) return `No IVR menu ${parent} in this tenant`
    if (uuid !== undefined && isAncestorOrSelf(menus, parent, uuid))
      return 'An IVR menu cannot be placed below itself'
  }
  return undefined
}

/**
 * The stored menu: its options belong to it. An option keeps its uuid only when it is one of the
 * menu's own options already; every other option (all of them in a new menu) gets a new one.
 */
function stored(body: IvrMenuBody, uuid: string, before: SeedIvrMenu | undefined): SeedIvrMenu {
  const { uuid: _sent, options, ...fields } = structuredClone(body)
  const ownOptions = new Set((before?.options ?? []).map((entry) => entry.uuid))
  return {
    ...fields,
    uuid,
    options: options.map((entry): SeedIvrMenuOption => ({
      ...entry,
      uuid: entry.uuid && ownOptions.has(entry.uuid) ? entry.uuid : randomUUID(),
      menuUuid: uuid,
    })),
  }
}

/** The tenant's IVR menus, kept by administrators; an update names its record in the body. */
export const ivrMenuRoutes: SettingsRoutes = (scope, store) => {
  registerCrudList(scope, store, {
    path: '/ivr',
    noun: 'IVR menu',
    records: menusOf,
    body: ivrMenuBody,
    updateBy: 'body',
    create: (body, uuid) => stored(body, uuid, undefined),
    update: (record, body) => stored(body, record.uuid, record),
    conflict,
    // The menus below a deleted one are left without parent.
    deleted: (record) => {
      for (const menu of menusOf(store)) if (menu.parentUuid === record.uuid) menu.parentUuid = null
    },
  })
}
