import { describe, expect, it } from 'vitest'
import type { DeviceDto, DeviceTemplateDto, ExtendedDeviceDto } from '@/data/provisioning'
import {
  availableTypesOf,
  availableVendorsOf,
  filterDevices,
  indexDevices,
  joinDevicesWithTemplates,
  type DeviceFilterValues,
} from './deviceFilters'

const template = (path: string, vendor: string, type: string | null): DeviceTemplateDto => ({
  uuid: `t-${path}`,
  path,
  vendor,
  model: path.toUpperCase(),
  type,
  dhcpOption: '66',
  dhcpString: '',
})
const TEMPLATES = [
  template('t54w', 'Yealink', 'DESK_PHONE'),
  template('w70b', 'Yealink', 'DECT_BASE'),
  template('ht802', 'Grandstream', 'IP_ANALOG_CONVERTER'),
  template('x7a', 'Fanvil', null),
]

const device = (name: string, fields: Partial<DeviceDto> = {}): DeviceDto => ({
  uuid: `d-${name}`,
  displayName: name,
  macAddress: '000000000000',
  lines: [],
  templatePath: 't54w',
  keys: [],
  settings: [],
  online: false,
  vendorEnrolled: false,
  ...fields,
})
const provisionedAt = 1_741_183_620_000

// One device of each state a filter tells apart.
const DEVICES = joinDevicesWithTemplates(
  [
    device('zebra', { online: true, lastProvisionDate: provisionedAt, vendorEnrolled: true }),
    device('Apple', { templatePath: 'w70b', lastProvisionDate: provisionedAt, macAddress: 'aabbcc112233' }),
    device('banana', { templatePath: 'ht802', online: true, firmwareVersion: 'FW-2.0.3' }),
    device('cherry', {
      templatePath: 'gone',
      lines: [
        { extension: '201', lineNumber: 1 },
        { extension: null, lineNumber: 2 },
        { extension: '305', lineNumber: 3 },
      ],
    }),
  ],
  TEMPLATES,
)

const NONE: DeviceFilterValues = {
  searchInput: '',
  filterType: '',
  filterVendor: '',
  filterOnline: '',
  filterEnrolled: '',
  filterProvisioned: '',
}
const names = (devices: readonly ExtendedDeviceDto[]) => devices.map((shown) => shown.displayName)

describe('device search and filters', () => {
  it.each<[string, Partial<DeviceFilterValues>, string[]]>([
    ['no filter: every device by name, whatever the case', {}, ['Apple', 'banana', 'cherry', 'zebra']],
    ['search in upper case', { searchInput: 'BAN' }, ['banana']],
    ['search by the MAC address as stored', { searchInput: 'aabbcc' }, ['Apple']],
    ['search by the MAC address with hyphens', { searchInput: 'AA-BB-CC' }, ['Apple']],
    ['search by the MAC address with colons', { searchInput: 'aa:bb:cc' }, ['Apple']],
    ['search by an extension on any line', { searchInput: '305' }, ['cherry']],
    ['search by firmware', { searchInput: 'fw-2.0' }, ['banana']],
    ['type: a device without its template is never listed', { filterType: 'DESK_PHONE' }, ['zebra']],
    ['type and online', { filterType: 'DECT_BASE', filterOnline: 'online' }, []],
    ['vendor, case counting', { filterVendor: 'Yealink' }, ['Apple', 'zebra']],
    ['vendor in another case', { filterVendor: 'yealink' }, []],
    ['online: provisioned or not', { filterOnline: 'online' }, ['banana', 'zebra']],
    ['offline: only provisioned devices', { filterOnline: 'offline' }, ['Apple']],
    ['unknown: never provisioned, whatever online says', { filterOnline: 'unknown' }, ['banana', 'cherry']],
    ['an unknown status value', { filterOnline: 'sleeping' }, []],
    ['enrolled', { filterEnrolled: 'enrolled' }, ['zebra']],
    ['not enrolled', { filterEnrolled: 'notEnrolled' }, ['Apple', 'banana', 'cherry']],
    ['provisioned', { filterProvisioned: 'yes' }, ['Apple', 'zebra']],
    ['not provisioned', { filterProvisioned: 'no' }, ['banana', 'cherry']],
    ['an unknown provisioned value', { filterProvisioned: 'maybe' }, []],
  ])('%s', (_case, values, expected) => {
    expect(names(filterDevices(indexDevices(DEVICES), { ...NONE, ...values }))).toEqual(expected)
  })

  it('leaves the input list in its order', () => {
    const before = names(DEVICES)
    filterDevices(indexDevices(DEVICES), NONE)
    expect(names(DEVICES)).toEqual(before)
  })
})

describe('devices joined with templates', () => {
  it('adds the template by path (the later of two wins) and whether the device was provisioned', () => {
    const twice = [...TEMPLATES, { ...template('t54w', 'Yealink', 'DESK_PHONE'), model: 'T54W v2' }]
    const [zebra, , , cherry] = joinDevicesWithTemplates(
      [DEVICES[0]!, DEVICES[1]!, DEVICES[2]!, DEVICES[3]!],
      twice,
    )
    expect(zebra).toMatchObject({ provisioned: true, template: { model: 'T54W v2' } })
    expect(cherry).toMatchObject({ provisioned: false })
    expect(cherry).not.toHaveProperty('template')
  })

  it.each([
    ['devices not loaded', undefined, TEMPLATES],
    ['templates not loaded', [device('a')], undefined],
  ])('is empty while the %s', (_case, devices, templates) => {
    expect(joinDevicesWithTemplates(devices, templates)).toEqual([])
  })
})

describe('the choices of the type and vendor filters', () => {
  it('lists types in template order without null, and vendors sorted by character codes', () => {
    const templates = [...TEMPLATES, template('c', 'cisco', 'DESK_PHONE'), template('g', 'Gigaset', null)]
    expect(availableTypesOf(templates)).toEqual(['DESK_PHONE', 'DECT_BASE', 'IP_ANALOG_CONVERTER'])
    expect(availableVendorsOf(templates)).toEqual(['Fanvil', 'Gigaset', 'Grandstream', 'Yealink', 'cisco'])
  })

  it('offers nothing while the templates are not loaded', () => {
    expect(availableTypesOf(undefined)).toEqual([])
    expect(availableVendorsOf(undefined)).toEqual([])
  })
})
