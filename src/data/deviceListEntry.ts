import * as z from 'zod'
import {
  deviceDtoSchema,
  type DeviceDto,
  type DeviceKeyDto,
  type DeviceLineDto,
  type DeviceSettingDto,
} from './provisioning'

// The device list can hold thousands of devices, each with lines, keys and settings; the schema
// library, which may not generate code under the page's content security policy, takes a large
// share of opening the device page to check them. A well-formed device, as the service sends it,
// is checked and copied here by hand with exactly the schema's result; anything this check does not
// take as it stands goes to `deviceDtoSchema`, which keeps or drops it.

type Loose = Record<string, unknown>

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isString = (value: unknown): value is string => typeof value === 'string'
const isNullableString = (value: unknown): value is string | null => value === null || isString(value)

/**
 * A loose record's copy as the schema makes it: its checked fields in the schema's order (a field
 * left out stays out), then the fields the schema does not name as they came. Undefined when the
 * record holds a field that only the schema library can copy faithfully.
 */
function looseCopy(input: Loose, checked: Loose, named: ReadonlySet<string>): Loose | undefined {
  const copy: Loose = {}
  for (const key in checked) if (checked[key] !== undefined) copy[key] = checked[key]
  for (const key of Object.keys(input)) {
    if (named.has(key)) continue
    if (key === '__proto__') return undefined
    copy[key] = input[key]
  }
  return copy
}

/** Present as given, or absent: an explicit undefined is left to the schema. */
const presentOrAbsent = (input: Loose, key: string): boolean => input[key] !== undefined || !(key in input)

const LINE_FIELDS = new Set(['extension', 'lineNumber'])
function line(input: unknown): DeviceLineDto | undefined {
  if (!isRecord(input)) return undefined
  const { extension, lineNumber } = input
  if (!isNullableString(extension) || !isNumber(lineNumber)) return undefined
  return looseCopy(input, { extension, lineNumber }, LINE_FIELDS) as DeviceLineDto | undefined
}

const KEY_FIELDS = new Set(['uuid', 'key', 'category', 'type', 'value', 'label'])
function key(input: unknown): DeviceKeyDto | undefined {
  if (!isRecord(input)) return undefined
  const { uuid, key: number, category, type, value = '', label = '' } = input
  if (!isNullableString(uuid) || !isNumber(number) || !isString(category) || !isString(type)) return undefined
  if (!isString(value) || !isString(label) || !presentOrAbsent(input, 'value')) return undefined
  if (!presentOrAbsent(input, 'label')) return undefined
  return looseCopy(input, { uuid, key: number, category, type, value, label }, KEY_FIELDS) as
    DeviceKeyDto | undefined
}

const SETTING_FIELDS = new Set(['uuid', 'name', 'description', 'value'])
function setting(input: unknown): DeviceSettingDto | undefined {
  if (!isRecord(input)) return undefined
  const { uuid, name, description = '', value } = input
  if (!isNullableString(uuid) || !isString(name) || !isString(description) || !isString(value))
    return undefined
  if (!presentOrAbsent(input, 'description')) return undefined
  return looseCopy(input, { uuid, name, description, value }, SETTING_FIELDS) as DeviceSettingDto | undefined
}

/** Every entry taken by `entry`, or undefined as soon as one is not. */
function every<T>(input: unknown, entry: (value: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(input)) return undefined
  const result: T[] = []
  for (const value of input as unknown[]) {
    const checked = entry(value)
    if (checked === undefined) return undefined
    result.push(checked)
  }
  return result
}

const DEVICE_FIELDS = new Set(Object.keys(deviceDtoSchema.shape))
const NULLISH_STRINGS = ['serialNumber', 'profileUuid', 'firmwareVersion'] as const

/**
 * The schema's result for a device that is well formed as the service sends it; undefined for
 * anything else (also for some unusual but valid devices), which `deviceDtoSchema` then judges.
 */
export function wellFormedDevice(input: unknown): DeviceDto | undefined {
  if (!isRecord(input)) return undefined
  const { uuid, displayName, macAddress, templatePath, lastProvisionDate } = input
  if (!isString(uuid) || uuid.length === 0 || !isString(displayName) || !isString(macAddress))
    return undefined
  if (!isString(templatePath)) return undefined
  for (const field of NULLISH_STRINGS) {
    const value = input[field]
    if (!(value === null || isString(value) || !(field in input))) return undefined
  }
  if (!(lastProvisionDate === null || isNumber(lastProvisionDate) || !('lastProvisionDate' in input)))
    return undefined
  const { online = false, vendorEnrolled = false } = input
  if (typeof online !== 'boolean' || typeof vendorEnrolled !== 'boolean') return undefined
  if (!presentOrAbsent(input, 'online') || !presentOrAbsent(input, 'vendorEnrolled')) return undefined
  const lines = every(input.lines, line)
  const keys = input.keys === undefined && !('keys' in input) ? [] : every(input.keys, key)
  const settings =
    input.settings === undefined && !('settings' in input) ? [] : every(input.settings, setting)
  if (!lines || !keys || !settings) return undefined
  const checked: Loose = {
    uuid,
    displayName,
    macAddress,
    serialNumber: input.serialNumber,
    lines,
    profileUuid: input.profileUuid,
    templatePath,
    keys,
    settings,
    lastProvisionDate,
    firmwareVersion: input.firmwareVersion,
    online,
    vendorEnrolled,
  }
  return looseCopy(input, checked, DEVICE_FIELDS) as DeviceDto | undefined
}

/** An entry of the device list: taken by `wellFormedDevice`, else judged by `deviceDtoSchema`. */
export const deviceListEntrySchema = z.unknown().transform((input, context): DeviceDto => {
  const fast = wellFormedDevice(input)
  if (fast) return fast
  const checked = deviceDtoSchema.safeParse(input)
  if (checked.success) return checked.data
  context.issues.push({ code: 'custom', message: 'malformed device', input })
  return z.NEVER
})
