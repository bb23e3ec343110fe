import type { DeviceDto, DeviceTemplateDto, ExtendedDeviceDto } from '@/data/provisioning'

/** The filter values of a device list; the empty text means no filter. */
export interface DeviceFilterValues {
  searchInput: string
  filterType: string
  filterVendor: string
  filterOnline: string
  filterEnrolled: string
  filterProvisioned: string
}

/**
 * Devices joined with their templates by path (a later template of the same path wins); an empty
 * list while either list has no data.
 */
export function joinDevicesWithTemplates(
  devices: readonly DeviceDto[] | undefined,
  templates: readonly DeviceTemplateDto[] | undefined,
): ExtendedDeviceDto[] {
  if (!devices || !templates) return []
  const byPath = new Map(templates.map((template) => [template.path, template]))
  return devices.map((device) => {
    const template = byPath.get(device.templatePath)
    const provisioned = device.lastProvisionDate !== undefined && device.lastProvisionDate !== null
    return template ? { ...device, template, provisioned } : { ...device, provisioned }
  })
}

const collator = new Intl.Collator()

/** A device with what the search reads, prepared once per list. */
export interface IndexedDevice {
  device: ExtendedDeviceDto
  name: string
  extensions: string[]
  firmware: string
  mac: string
}

/** The devices in display order (lower-cased names, locale collation) with their search texts. */
export function indexDevices(devices: readonly ExtendedDeviceDto[]): IndexedDevice[] {
  return devices
    .map((device) => ({
      device,
      name: device.displayName.toLowerCase(),
      extensions: device.lines.flatMap((line) => (line.extension ? [line.extension.toLowerCase()] : [])),
      firmware: device.firmwareVersion?.toLowerCase() ?? '',
      mac: device.macAddress.toLowerCase().replace(/[:-]/g, ''),
    }))
    .sort((a, b) => collator.compare(a.name, b.name))
}

function passesStatus(device: ExtendedDeviceDto, value: string): boolean {
  if (value === '') return true
  if (value === 'online') return device.online
  if (value === 'offline') return !device.online && device.provisioned
  if (value === 'unknown') return !device.provisioned
  return false
}

function passesChoice(flag: boolean, value: string, yes: string, no: string): boolean {
  if (value === '') return true
  if (value === yes) return flag
  if (value === no) return !flag
  return false
}

/** The devices that pass the search and every filter, in the order of the index. */
export function filterDevices(
  index: readonly IndexedDevice[],
  values: DeviceFilterValues,
): ExtendedDeviceDto[] {
  const search = values.searchInput.toLowerCase()
  // The MAC address is found also when typed with separators.
  const macSearch = search.replace(/[:-]/g, '')
  const result: ExtendedDeviceDto[] = []
  for (const entry of index) {
    const { device } = entry
    if (
      search !== '' &&
      !entry.name.includes(search) &&
      !entry.extensions.some((extension) => extension.includes(search)) &&
      !entry.firmware.includes(search) &&
      !entry.mac.includes(macSearch)
    )
      continue
    if (values.filterType !== '' && device.template?.type !== values.filterType) continue
    if (values.filterVendor !== '' && device.template?.vendor !== values.filterVendor) continue
    if (!passesStatus(device, values.filterOnline)) continue
    if (!passesChoice(device.vendorEnrolled, values.filterEnrolled, 'enrolled', 'notEnrolled')) continue
    if (!passesChoice(device.provisioned, values.filterProvisioned, 'yes', 'no')) continue
    result.push(device)
  }
  return result
}

/** The distinct non-empty types of the templates, in the order they first occur. */
export function availableTypesOf(templates: readonly DeviceTemplateDto[] | undefined): string[] {
  if (!templates) return []
  return [...new Set(templates.flatMap((template) => (template.type ? [template.type] : [])))]
}

/** The distinct non-empty vendors of the templates, sorted by character codes. */
export function availableVendorsOf(templates: readonly DeviceTemplateDto[] | undefined): string[] {
  if (!templates) return []
  return [...new Set(templates.flatMap((template) => (template.vendor ? [template.vendor] : [])))].sort(
    (a, b) => (a < b ? -1 : a > b ? 1 : 0),
  )
}
