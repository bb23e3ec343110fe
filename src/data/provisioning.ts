import * as z from 'zod'
import type { IconType } from '@/constants/iconNames'

// The records of device provisioning as they travel over the REST API, and their vocabularies.

export const deviceLineDtoSchema = z.looseObject({
  extension: z.string().nullable(),
  lineNumber: z.number(),
})
export type DeviceLineDto = z.infer<typeof deviceLineDtoSchema>

export const deviceKeyDtoSchema = z.looseObject({
  uuid: z.string().nullable(),
  key: z.number(),
  category: z.string(),
  type: z.string(),
  value: z.string().default(''),
  label: z.string().default(''),
})
export type DeviceKeyDto = z.infer<typeof deviceKeyDtoSchema>

export const deviceSettingDtoSchema = z.looseObject({
  uuid: z.string().nullable(),
  name: z.string(),
  description: z.string().default(''),
  value: z.string(),
})
export type DeviceSettingDto = z.infer<typeof deviceSettingDtoSchema>

/** One device as the device list returns it; an absent key or setting list counts as empty. */
export const deviceDtoSchema = z.looseObject({
  uuid: z.string().min(1),
  displayName: z.string(),
  macAddress: z.string(),
  serialNumber: z.string().nullish(),
  lines: z.array(deviceLineDtoSchema),
  profileUuid: z.string().nullish(),
  templatePath: z.string(),
  keys: z.array(deviceKeyDtoSchema).default([]),
  settings: z.array(deviceSettingDtoSchema).default([]),
  /** Seconds or milliseconds since the epoch, as the date formatting reads them. */
  lastProvisionDate: z.number().nullish(),
  firmwareVersion: z.string().nullish(),
  online: z.boolean().default(false),
  vendorEnrolled: z.boolean().default(false),
})
export type DeviceDto = z.infer<typeof deviceDtoSchema>

export const deviceTemplateDtoSchema = z.looseObject({
  uuid: z.string().min(1),
  path: z.string(),
  vendor: z.string(),
  model: z.string(),
  type: z.string().nullish(),
  dhcpOption: z.string().default(''),
  dhcpString: z.string().default(''),
})
export type DeviceTemplateDto = z.infer<typeof deviceTemplateDtoSchema>

/** A device with its template (absent when no template has its path) and whether it was ever provisioned. */
export type ExtendedDeviceDto = DeviceDto & { template?: DeviceTemplateDto; provisioned: boolean }

export const deviceProfileKeyDtoSchema = z.looseObject({
  uuid: z.string().nullable(),
  key: z.number(),
  type: z.string(),
  value: z.string().default(''),
  label: z.string().default(''),
  vendor: z.string(),
})
export type DeviceProfileKeyDto = z.infer<typeof deviceProfileKeyDtoSchema>

export const deviceProfileDtoSchema = z.looseObject({
  uuid: z.string().min(1),
  name: z.string(),
  description: z.string().default(''),
  profileKeys: z.array(deviceProfileKeyDtoSchema).default([]),
  profileSettings: z.array(deviceSettingDtoSchema).default([]),
})
/** A profile as listed; a new one has the empty uuid. */
export type DeviceProfileDto = z.infer<typeof deviceProfileDtoSchema>

/** One function of a vendor's programmable keys: shown by name, stored by value where it has one. */
export const vendorFunctionDtoSchema = z.looseObject({
  name: z.string(),
  value: z.string().nullish(),
})
export type VendorFunctionDto = z.infer<typeof vendorFunctionDtoSchema>
/** The key functions by vendor name in lower case. */
export type VendorFunctions = Record<string, VendorFunctionDto[]>

/** What a key stores as its type for a vendor function. */
export const vendorFunctionValue = (entry: VendorFunctionDto): string => entry.value ?? entry.name

/** The body of the assign and update calls, members in this order. */
export interface AssignDeviceDto {
  uuid: string
  displayName: string
  lines: DeviceLineDto[]
  macAddress: string
  serialNumber: string
  templateUuid: string
  keys: DeviceKeyDto[]
  settings: DeviceSettingDto[]
  profileUuid: string | null
}

export const DeviceType = {
  DESK_PHONE: 'DESK_PHONE',
  DECT_BASE: 'DECT_BASE',
  IP_ANALOG_CONVERTER: 'IP_ANALOG_CONVERTER',
} as const
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType]

const DEVICE_TYPE_TABLE: Record<DeviceType, { labelKey: string; icon: IconType }> = {
  DESK_PHONE: { labelKey: 'device-manager.desk-phone', icon: 'PhoneOffice' },
  DECT_BASE: { labelKey: 'device-manager.dect-base', icon: 'MobileRetro' },
  IP_ANALOG_CONVERTER: { labelKey: 'device-manager.ip-analog-converter', icon: 'Ethernet' },
}

const typeEntry = (type: string | null | undefined) =>
  type && Object.hasOwn(DEVICE_TYPE_TABLE, type) ? DEVICE_TYPE_TABLE[type as DeviceType] : undefined

export function getDeviceTypeIcon(type: string | null | undefined): IconType {
  return typeEntry(type)?.icon ?? 'PhoneOffice'
}

/** The label key of a device type; none for another or no type. */
export function getDeviceTypeLabelKey(type: string | null | undefined): string | undefined {
  return typeEntry(type)?.labelKey
}

export const DEVICE_KEY_CATEGORIES = [
  'line',
  'expansion-1',
  'expansion-2',
  'expansion-3',
  'expansion-4',
  'expansion-5',
  'expansion-6',
] as const
export type DeviceKeyCategory = (typeof DEVICE_KEY_CATEGORIES)[number]
export const DEFAULT_DEVICE_KEY_CATEGORY: DeviceKeyCategory = 'line'

/** The label key and its parameters of a key category; none for a category outside the list. */
export function categoryLabelMessage(
  category: string,
): { key: string; params?: { number: string } } | undefined {
  if (category === 'line') return { key: 'device-manager.category-line' }
  if ((DEVICE_KEY_CATEGORIES as readonly string[]).includes(category))
    return { key: 'device-manager.category-expansion', params: { number: category.split('-')[1]! } }
  return undefined
}

/** Key numbers of a category, and line slots of a device. */
export const KEYS: readonly number[] = Array.from({ length: 256 }, (_, index) => index + 1)
export const LINE_NUMBERS: readonly number[] = Array.from({ length: 99 }, (_, index) => index + 1)
/** The Yealink models that take expansion modules. */
export const YEALINK_EXPANSION_MODELS: readonly string[] = ['t53w', 't54w']

/** The display form of a stored MAC address: a "-" after every second character that has more behind it. */
export function formatMacAddress(mac: string): string {
  return mac.replace(/(..)(?=.)/g, '$1-')
}

/** The stored form of an entered MAC address: lower case, trimmed, without ":" and "-". */
export function toStoredMacAddress(mac: string): string {
  return mac.toLowerCase().trim().replace(/[:-]/g, '')
}

const categoryPosition = (category: unknown): number => {
  const position = (DEVICE_KEY_CATEGORIES as readonly unknown[]).indexOf(category)
  return position < 0 ? 0 : position
}

/** Keys in display order: by category position (unknown counts as "line"), then key number; stable. */
export function sortDeviceKeys<K extends { key: number; category?: unknown }>(keys: readonly K[]): K[] {
  return [...keys].sort(
    (a, b) => categoryPosition(a.category) - categoryPosition(b.category) || Number(a.key) - Number(b.key),
  )
}

export interface DuplicateKeyEntry {
  key: number
  category: string
  count: number
}

/** Every (category, key) pair found more than once, each once with its count, in order of first occurrence. */
export function getDuplicateKeyEntries(
  keys: readonly { key: number; category: string }[],
): DuplicateKeyEntry[] {
  const pairs = new Map<string, DuplicateKeyEntry>()
  for (const { key, category } of keys) {
    const id = `${category}\u0000${key}`
    const entry = pairs.get(id)
    if (entry) entry.count++
    else pairs.set(id, { key, category, count: 1 })
  }
  return [...pairs.values()].filter((entry) => entry.count > 1)
}

/** The key numbers found more than once among profile keys, in order of first occurrence. */
export function getDuplicateKeyNumbers(keys: readonly { key: number }[]): number[] {
  return getDuplicateKeyEntries(keys.map(({ key }) => ({ key, category: '' }))).map((entry) => entry.key)
}

/** A choice of a filter picker: its value (empty for "all") and the message key of its title. */
export interface FilterChoice {
  value: string
  titleKey: string
}

export const STATUS_OPTIONS: readonly FilterChoice[] = [
  { value: '', titleKey: 'common.all' },
  { value: 'online', titleKey: 'common.online' },
  { value: 'offline', titleKey: 'common.offline' },
  { value: 'unknown', titleKey: 'common.unknown' },
]
export const PROVISIONED_OPTIONS: readonly FilterChoice[] = [
  { value: '', titleKey: 'common.all' },
  { value: 'yes', titleKey: 'common.yes' },
  { value: 'no', titleKey: 'common.no' },
]
export const ENROLLMENT_OPTIONS: readonly FilterChoice[] = [
  { value: '', titleKey: 'common.all' },
  { value: 'enrolled', titleKey: 'provisioning-options.enrolled' },
  { value: 'notEnrolled', titleKey: 'provisioning-options.not-enrolled' },
]

/** The connection state a device's dot shows: unknown until its first provisioning. */
export function deviceStatus(device: ExtendedDeviceDto): 'online' | 'offline' | 'unknown' {
  if (!device.provisioned) return 'unknown'
  return device.online ? 'online' : 'offline'
}

/** A template's DHCP string with the tenant domain put in place of every "domain_name". */
export function fillDhcpString(dhcpString: string, domain: string): string {
  return dhcpString.replaceAll('domain_name', domain)
}
