import * as z from 'zod'
import { DialplanActionType, dialplanActionSchema, SoundSource, type DialplanAction } from './dialplan'
import { TargetOptionType } from './targetOption'

// Wire records. A menu travels back whole: members this client does not know are kept, and a
// member the server leaves out reads as the value a new menu starts with.

const text = (fallback = '') =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? fallback)
const whole = (fallback: number) =>
  z
    .number()
    .int()
    .nullish()
    .transform((value) => value ?? fallback)
/** A rank the server may send as a number. */
const rank = z
  .union([z.string(), z.number().int()])
  .nullish()
  .transform((value) => (value === null || value === undefined ? '0' : String(value)))

/** Where a sound field takes its sound from (wire form of every sound of a menu). */
export const soundReferenceSchema = z.looseObject({
  /** A `SoundSource` value; a source this client does not know has no title and is kept as it is. */
  source: z.string(),
  uuid: z
    .string()
    .nullish()
    .transform((value) => value ?? null),
  value: z.string(),
})
export type SoundReference = z.infer<typeof soundReferenceSchema>

/** The ringback a new menu starts with and a cleared ringback falls back to. */
export const defaultRingback: Readonly<SoundReference> = Object.freeze({
  source: SoundSource.DEFAULT,
  uuid: null,
  value: 'default',
})

const optionalSound = soundReferenceSchema.nullish().transform((value) => value ?? null)
const numberList = z
  .array(z.string())
  .nullish()
  .transform((value) => value ?? [])

export const ivrMenuOptionSchema = z.looseObject({
  uuid: text(),
  menuUuid: text(),
  /** The key a caller dials: one decimal digit. */
  digits: text(),
  action: dialplanActionSchema
    .nullish()
    .transform((value): DialplanAction => value ?? { type: DialplanActionType.TRANSFER, data: '' }),
  /** "0" to "9": the rank among the options of one digit. */
  order: rank,
  description: text(),
})
export type IvrMenuOption = z.infer<typeof ivrMenuOptionSchema>

export const ivrMenuSchema = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  extension: z.string(),
  description: text(),
  parentUuid: z
    .string()
    .nullish()
    .transform((value) => value || null),
  language: text(),
  dialect: text(),
  voice: text(),
  greetingLong: optionalSound,
  greetingShort: optionalSound,
  invalidSound: optionalSound,
  exitSound: optionalSound,
  pin: text(),
  cidPrefix: text(),
  /** Milliseconds waited between two digits. */
  interDigitTimeout: whole(2000),
  maxFailures: whole(1),
  maxTimeouts: whole(1),
  digitLen: whole(5),
  enabled: z
    .boolean()
    .nullish()
    .transform((value) => value ?? false),
  /** Milliseconds waited after the greeting (or a confirmation) has played. */
  timeout: whole(3000),
  ringback: soundReferenceSchema.nullish().transform((value) => value ?? { ...defaultRingback }),
  exitAction: dialplanActionSchema.nullish().transform((value) => value ?? null),
  options: z
    .array(ivrMenuOptionSchema)
    .nullish()
    .transform((value) => value ?? []),
  inboundNumbers: numberList,
  outboundNumbers: numberList,
})
/** An IVR menu as the REST API sends and takes it; `uuid` is empty in a menu not yet created. */
export type IvrMenu = z.infer<typeof ivrMenuSchema>

export function buildNewIvrMenuOption(): IvrMenuOption {
  return {
    uuid: '',
    menuUuid: '',
    digits: '',
    action: { type: DialplanActionType.TRANSFER, data: '' },
    order: '0',
    description: '',
  }
}

export function buildNewIvrMenu(): IvrMenu {
  return {
    uuid: '',
    name: '',
    extension: '',
    description: '',
    parentUuid: null,
    language: '',
    dialect: '',
    voice: '',
    greetingLong: null,
    greetingShort: null,
    invalidSound: null,
    exitSound: null,
    pin: '',
    cidPrefix: '',
    interDigitTimeout: 2000,
    maxFailures: 1,
    maxTimeouts: 1,
    digitLen: 5,
    enabled: false,
    timeout: 3000,
    ringback: { ...defaultRingback },
    exitAction: null,
    options: [buildNewIvrMenuOption()],
    inboundNumbers: [],
    outboundNumbers: [],
  }
}

/** A language a menu can speak: the code stored in `language`, and the dialect and voice written with it. */
export interface IvrLanguageOption {
  code: string
  dialect: string
  voice: string
  labelKey: string
}

export const IVR_LANGUAGE_OPTIONS: readonly IvrLanguageOption[] = [
  { code: 'cs', dialect: 'cs', voice: 'callie', labelKey: 'user.languages.cs' },
  { code: 'de', dialect: 'de', voice: 'marilda', labelKey: 'user.languages.de' },
  { code: 'en', dialect: 'us', voice: 'callie', labelKey: 'user.languages.en' },
  { code: 'fr', dialect: 'fr', voice: 'callie', labelKey: 'user.languages.fr' },
  { code: 'pl', dialect: 'pl', voice: 'callie', labelKey: 'user.languages.pl' },
]

/** The menu as saved: dialect and voice follow its language; without a known language they stay. */
export function withLanguageVoice<M extends Pick<IvrMenu, 'language' | 'dialect' | 'voice'>>(menu: M): M {
  const row = IVR_LANGUAGE_OPTIONS.find((option) => option.code === menu.language)
  return row ? { ...menu, dialect: row.dialect, voice: row.voice } : { ...menu }
}

/** The numeric value of a digit or rank text; an empty or unreadable one counts as 0. */
const numeric = (value: string | undefined): number => {
  const number = Number(value ?? '')
  return Number.isFinite(number) ? number : 0
}

/** Options by the digit a caller dials, then by their rank among the options of one digit. */
export function compareIvrMenuOptions(
  a: Pick<IvrMenuOption, 'digits' | 'order'>,
  b: Pick<IvrMenuOption, 'digits' | 'order'>,
): number {
  return numeric(a.digits) - numeric(b.digits) || numeric(a.order) - numeric(b.order)
}

/** A new list of the options in their order (a stable sort); the given list stays as it is. */
export function sortIvrMenuOptions<O extends Pick<IvrMenuOption, 'digits' | 'order'>>(
  options: readonly O[] | null | undefined,
): O[] {
  return [...(options ?? [])].sort(compareIvrMenuOptions)
}

/** The action type of a picked routing target, by the target's kind. */
export const TARGET_TYPE_TO_ACTION: Readonly<Partial<Record<TargetOptionType, DialplanActionType>>> = {
  [TargetOptionType.AUDIO]: DialplanActionType.PLAY_AUDIO,
  [TargetOptionType.ACTION]: DialplanActionType.HANGUP,
}

/** The action type for a target kind; a transfer for every other kind and for a value not in the catalogue. */
export function getActionType(kind: TargetOptionType | undefined): DialplanActionType {
  return (kind && TARGET_TYPE_TO_ACTION[kind]) || DialplanActionType.TRANSFER
}

/**
 * The uuids of the menus below a menu (its children, their children and so on). A chain that
 * loops back is followed once.
 */
export function ivrMenuDescendants(
  menus: readonly Pick<IvrMenu, 'uuid' | 'parentUuid'>[],
  uuid: string,
): Set<string> {
  const below = new Set<string>()
  if (!uuid) return below
  let frontier = [uuid]
  while (frontier.length > 0) {
    const parents = new Set(frontier)
    frontier = menus
      .filter((menu) => menu.parentUuid && parents.has(menu.parentUuid) && !below.has(menu.uuid))
      .map((menu) => menu.uuid)
      .filter((child) => child !== uuid)
    for (const child of frontier) below.add(child)
  }
  return below
}

/**
 * A copy of a menu to be saved as a new one: no identity of the source (neither the menu's nor its
 * options'), no extension and no inbound numbers, which stay with the source; everything else as
 * in the source.
 */
export function cloneIvrMenu(source: IvrMenu): IvrMenu {
  const copy = JSON.parse(JSON.stringify(source)) as IvrMenu
  return {
    ...copy,
    uuid: '',
    extension: '',
    inboundNumbers: [],
    options: copy.options.map((option) => ({ ...option, uuid: '', menuUuid: '' })),
  }
}
