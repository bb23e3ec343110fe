import type { ExternalNumberOption, NumberOwnerType } from '@/data/externalNumbers'
import type { GroupSelectItem } from './groupSelectItems'

/** Every external number: a plus and 5 to 30 digits. */
export const EXTERNAL_NUMBER_FORMAT = /^\+\d{5,30}$/

/** A field message: its key and the values of its placeholders. */
export interface PickMessage {
  key: string
  params?: Record<string, string>
}

export type NumberPickResult = { numbers: string[] } | { message: PickMessage }

export interface NumberPickRules {
  /** The tenant's pattern for new numbers; none when the service gave none that can be read. */
  pattern?: RegExp
  /** Numbers held elsewhere, which a new pick may not take (inbound numbers only). */
  inUse?: ReadonlySet<string>
  /** The message of a taken number: its key, given the number. */
  inUseMessage?: (number: string) => PickMessage
}

/**
 * The list a picker may yield for the numbers the user now holds: every number in the external
 * format, every number the list did not hold before matching the tenant's pattern and free;
 * duplicates dropped. Otherwise the message of the first number that fails, and the caller keeps
 * its old list.
 */
export function checkNumberPicks(
  next: readonly string[],
  previous: readonly string[],
  rules: NumberPickRules,
): NumberPickResult {
  const numbers = [...new Set(next.map((number) => number.trim()))]
  const held = new Set(previous)
  for (const number of numbers) {
    if (!EXTERNAL_NUMBER_FORMAT.test(number)) return { message: { key: 'inbound-numbers.invalid-format' } }
    if (held.has(number)) continue
    if (rules.pattern && !rules.pattern.test(number)) {
      return { message: { key: 'restriction-errors.regex-errors.domain_number_restriction' } }
    }
    if (rules.inUse?.has(number)) {
      return { message: rules.inUseMessage?.(number) ?? { key: 'inbound-numbers.duplicate' } }
    }
  }
  return { numbers }
}

/** The tenant's number pattern from its text; none when the text is missing or no pattern. */
export function compileNumberPattern(source: string | null | undefined): RegExp | undefined {
  if (!source) return undefined
  try {
    return new RegExp(source)
  } catch {
    console.warn('The tenant number pattern cannot be read; new numbers are held to the format only')
    return undefined
  }
}

const OWNER_ORDER: readonly NumberOwnerType[] = ['USER', 'RING_GROUP', 'CALL_CENTER_QUEUE', 'IVR']

/** The status line of a number an owner holds, by owner kind. */
export const INBOUND_STATUS_KEYS: Readonly<Record<NumberOwnerType, string>> = {
  USER: 'inbound-numbers.status-user',
  RING_GROUP: 'inbound-numbers.status-ring-group',
  CALL_CENTER_QUEUE: 'inbound-numbers.status-ccq',
  IVR: 'inbound-numbers.status-ivr',
}

export const OUTBOUND_STATUS_KEYS: Readonly<Record<Exclude<NumberOwnerType, 'USER'>, string>> = {
  RING_GROUP: 'outbound-numbers.status-ring-group',
  CALL_CENTER_QUEUE: 'outbound-numbers.status-ccq',
  IVR: 'outbound-numbers.status-ivr',
}

export interface NumberPickerItems {
  items: GroupSelectItem[]
  /** Numbers held by another owner than the entity being edited. */
  inUse: Set<string>
}

/**
 * The rows of an inbound picker: the free numbers first, then each owner kind's numbers under
 * their status, not selectable. Numbers of the entity being edited are its own: left out.
 */
export function inboundPickerItems(
  options: readonly ExternalNumberOption[],
  entityUuid: string | undefined,
  t: (key: string) => string,
): NumberPickerItems {
  const others = options.filter((option) => !(entityUuid && option.ownerUuid === entityUuid))
  const free = others.filter((option) => !option.ownerType)
  const items: GroupSelectItem[] = []
  const freeHeading = t('inbound-numbers.available-numbers')
  if (free.length) {
    items.push({ isGroupHeader: true, title: freeHeading })
    for (const option of free) items.push({ title: option.number, value: option.number, label: freeHeading })
  }
  const inUse = new Set<string>()
  for (const owner of OWNER_ORDER) {
    const held = others.filter((option) => option.ownerType === owner)
    if (!held.length) continue
    const heading = t(INBOUND_STATUS_KEYS[owner])
    items.push({ isGroupHeader: true, title: heading })
    for (const option of held) {
      inUse.add(option.number)
      items.push({
        title: option.number,
        value: option.number,
        label: heading,
        name: option.ownerName ?? '',
        disabled: true,
      })
    }
  }
  return { items, inUse }
}

/**
 * The rows of an outbound picker: free numbers, then those of ring groups, queues and IVR menus
 * under their status with the owner's name (looked up by uuid in `ownerNames`).
 */
export function outboundPickerItems(
  options: readonly ExternalNumberOption[],
  ownerNames: ReadonlyMap<string, string>,
  t: (key: string) => string,
): GroupSelectItem[] {
  const items: GroupSelectItem[] = []
  const freeHeading = t('outbound-numbers.available-numbers')
  const free = options.filter((option) => !option.ownerType || option.ownerType === 'USER')
  if (free.length) {
    items.push({ isGroupHeader: true, title: freeHeading })
    for (const option of free) items.push({ title: option.number, value: option.number, label: freeHeading })
  }
  for (const owner of ['RING_GROUP', 'CALL_CENTER_QUEUE', 'IVR'] as const) {
    const held = options.filter((option) => option.ownerType === owner)
    if (!held.length) continue
    const heading = t(OUTBOUND_STATUS_KEYS[owner])
    items.push({ isGroupHeader: true, title: heading })
    for (const option of held) {
      const name = (option.ownerUuid && ownerNames.get(option.ownerUuid)) || option.ownerName || ''
      items.push({ title: option.number, value: option.number, label: heading, name })
    }
  }
  return items
}
