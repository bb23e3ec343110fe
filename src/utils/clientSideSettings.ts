import { defaultClientSideSettings, type ClientSideSettings } from '@/data/clientSideSettings'
import { isPlainRecord } from './isPlainRecord'

/** True for a user of the one tenant whose users get other defaults; never without that setting. */
export function isSpecialTenantDomain(domain: string | undefined, specialDomain: string): boolean {
  const wanted = specialDomain.trim().toLowerCase()
  return wanted !== '' && (domain ?? '').trim().toLowerCase() === wanted
}

/** The settings a user starts with before anything is stored. */
export function defaultSettingsFor(options: { specialTenant: boolean; locale: string }): ClientSideSettings {
  return { ...defaultClientSideSettings, callOnShortcut: options.specialTenant, locale: options.locale }
}

type FieldCheck = (value: unknown) => boolean

const isBoolean: FieldCheck = (value) => typeof value === 'boolean'
const isText: FieldCheck = (value) => typeof value === 'string'
const isTextOrNull: FieldCheck = (value) => value === null || typeof value === 'string'

/** The type every known field must have; a value of another type is not taken. */
const FIELD_CHECKS: Record<string, FieldCheck> = Object.fromEntries(
  Object.entries(defaultClientSideSettings).map(([field, value]) => [
    field,
    value === null ? isTextOrNull : typeof value === 'boolean' ? isBoolean : isText,
  ]),
)

// Keys that would reach an object's prototype instead of becoming a field of it.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * The settings with the fields of a stored or received copy put on top, field by field: a known
 * field keeps its current value when the copy holds a value of the wrong type, and a copy that is
 * no object changes nothing. Fields this client does not know are kept as they come, so saving
 * the settings again does not lose what other clients keep there.
 */
export function mergeSettingsFields(
  current: Readonly<ClientSideSettings>,
  incoming: unknown,
  except: readonly string[] = [],
): ClientSideSettings {
  const merged: ClientSideSettings = { ...current }
  if (!isPlainRecord(incoming)) return merged
  for (const [field, value] of Object.entries(incoming)) {
    if (UNSAFE_KEYS.has(field) || except.includes(field) || value === undefined) continue
    const check = FIELD_CHECKS[field]
    if (check && !check(value)) continue
    merged[field] = value
  }
  return merged
}
