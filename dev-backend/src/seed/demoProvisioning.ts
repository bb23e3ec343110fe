import type { SeedUser } from '../types.ts'
import type {
  SeedDevice,
  SeedDeviceTemplate,
  SeedProvisioning,
  SeedVendorFunction,
} from './provisioningTypes.ts'

const id = (kind: string, index: number) =>
  `00000000-0000-4000-${kind}-${index.toString(16).padStart(12, '0')}`

const template = (
  index: number,
  vendor: string,
  model: string,
  type: string | null,
  dhcpString: string,
): SeedDeviceTemplate => ({
  uuid: id('f000', index),
  path: `${vendor.toLowerCase()}/${model.toLowerCase().replace(/\s+/g, '-')}.tpl`,
  vendor,
  model,
  type,
  dhcpOption: vendor === 'Gigaset' ? '114' : '66',
  dhcpString,
})

/** The device models the service provisions; every tenant has the same. */
export function deviceTemplates(): SeedDeviceTemplate[] {
  return [
    template(1, 'Yealink', 'T54W', 'DESK_PHONE', 'https://domain_name/prov/yealink/'),
    template(2, 'Yealink', 'T53W', 'DESK_PHONE', 'https://domain_name/prov/yealink/'),
    template(3, 'Yealink', 'T46U', 'DESK_PHONE', 'https://domain_name/prov/yealink/'),
    template(4, 'Yealink', 'W70B', 'DECT_BASE', 'https://domain_name/prov/yealink/'),
    template(5, 'Grandstream', 'HT802', 'IP_ANALOG_CONVERTER', 'domain_name/prov/grandstream'),
    template(6, 'Grandstream', 'GRP2614', 'DESK_PHONE', 'domain_name/prov/grandstream'),
    template(7, 'Gigaset', 'N670 IP PRO', 'DECT_BASE', 'http://domain_name/prov/gigaset/'),
    // The host is named twice: once as the server, once for the phone's own check.
    template(8, 'Snom', 'D785', 'DESK_PHONE', 'https://domain_name/prov/snom/{mac}.xml?host=domain_name'),
    template(9, 'Fanvil', 'X7A', null, 'https://domain_name/prov/fanvil/'),
  ]
}

/** The key functions of each vendor, by its name in lower case. */
export function vendorFunctions(): Record<string, SeedVendorFunction[]> {
  return {
    yealink: [
      { name: 'Line', value: '15' },
      { name: 'Speed dial', value: '13' },
      { name: 'BLF', value: '16' },
      { name: 'Intercom', value: '14' },
      { name: 'Park', value: '10' },
    ],
    grandstream: [{ name: 'Speed dial' }, { name: 'BLF' }, { name: 'Call park' }],
    snom: [
      { name: 'Speed dial', value: 'speed' },
      { name: 'BLF', value: 'blf' },
    ],
    fanvil: [{ name: 'Speed dial', value: '1' }],
  }
}

/** A template's path by vendor and model; the seed names only models of the catalogue. */
export function templatePath(vendor: string, model: string): string {
  const found = deviceTemplates().find((entry) => entry.vendor === vendor && entry.model === model)
  if (!found) throw new Error(`No template for ${vendor} ${model}`)
  return found.path
}

/** The catalogue of a tenant without devices. */
export function emptyProvisioning(): SeedProvisioning {
  return { templates: deviceTemplates(), vendorFunctions: vendorFunctions(), devices: [], profiles: [] }
}

const extensionOf = (users: readonly SeedUser[], username: string): string => {
  const extension = users.find((user) => user.username === username)?.extension?.extension
  if (!extension) throw new Error(`The provisioning seed names ${username}, who has no extension`)
  return extension
}

/** The demo tenant's devices: one of each kind, in each state a list can show. */
export function demoProvisioning(users: readonly SeedUser[]): SeedProvisioning {
  const ext = (username: string) => extensionOf(users, username)
  const provisioned = Date.parse('2025-03-05T14:07:00.000Z')
  const device = (index: number, fields: Omit<SeedDevice, 'uuid'>): SeedDevice => ({
    uuid: id('f100', index),
    ...fields,
  })
  return {
    ...emptyProvisioning(),
    devices: [
      device(1, {
        displayName: 'Reception desk',
        macAddress: '001a2b3c4d5e',
        serialNumber: null,
        lines: [{ extension: ext('alice'), lineNumber: 1 }],
        profileUuid: id('f200', 1),
        templatePath: templatePath('Yealink', 'T54W'),
        keys: [
          { uuid: id('f300', 2), key: 2, category: 'line', type: '16', value: ext('bob'), label: 'Bob' },
          { uuid: id('f300', 1), key: 1, category: 'line', type: '15', value: '', label: 'Line' },
        ],
        settings: [{ uuid: id('f400', 1), name: 'lang.gui', description: 'Menu language', value: 'English' }],
        lastProvisionDate: provisioned,
        firmwareVersion: '96.86.0.45',
        online: true,
        vendorEnrolled: true,
      }),
      device(2, {
        displayName: 'Warehouse DECT',
        macAddress: '805ec0a1b2c3',
        serialNumber: null,
        lines: [
          { extension: ext('bob'), lineNumber: 1 },
          { extension: ext('carol'), lineNumber: 2 },
          { extension: ext('dave'), lineNumber: 3 },
        ],
        profileUuid: null,
        templatePath: templatePath('Yealink', 'W70B'),
        keys: [],
        settings: [],
        lastProvisionDate: provisioned,
        firmwareVersion: '146.85.0.20',
        online: false,
        vendorEnrolled: false,
      }),
      device(3, {
        displayName: 'Fax adapter',
        macAddress: 'c074ad112233',
        serialNumber: '20EZ8XPL601234',
        lines: [{ extension: ext('erin'), lineNumber: 1 }],
        profileUuid: null,
        templatePath: templatePath('Grandstream', 'HT802'),
        keys: [],
        settings: [],
        lastProvisionDate: null,
        online: true,
        vendorEnrolled: false,
      }),
    ],
    profiles: [
      {
        uuid: id('f200', 1),
        name: 'Front office',
        description: 'Line and busy lamp keys for the front office',
        profileKeys: [
          { uuid: id('f500', 1), key: 1, type: '15', value: '', label: 'Line', vendor: 'Yealink' },
          { uuid: id('f500', 2), key: 2, type: '16', value: ext('bob'), label: 'Bob', vendor: 'Yealink' },
        ],
        profileSettings: [],
      },
    ],
  }
}

const hex12 = (index: number) => index.toString(16).padStart(12, '0')

/**
 * `count` devices over the given extensions (one line each, every fourth device a DECT base with
 * three), names "Device <n>" in a shuffled order, every state of the lists mixed in.
 */
export function largeProvisioning(count: number, extensions: readonly string[]): SeedProvisioning {
  const catalogue = emptyProvisioning()
  const templates = catalogue.templates
  const devices: SeedDevice[] = Array.from({ length: count }, (_, index) => {
    const chosen = templates[index % templates.length]!
    const lineCount = chosen.type === 'DECT_BASE' ? 3 : 1
    const lines = Array.from({ length: lineCount }, (_, line) => ({
      extension: extensions[(index + line * 7) % extensions.length]!,
      lineNumber: line + 1,
    }))
    // A multiplicative order, so that the list is not already sorted by name.
    const number = (index * 7919) % count
    return {
      uuid: `10000000-0000-4000-f100-${hex12(index)}`,
      displayName: `Device ${number}`,
      macAddress: `0015${(index + 1).toString(16).padStart(8, '0')}`,
      serialNumber: chosen.vendor === 'Grandstream' ? `GS${hex12(index)}` : null,
      lines,
      profileUuid: null,
      templatePath: chosen.path,
      keys: [],
      settings: [],
      lastProvisionDate: index % 5 === 0 ? null : Date.parse('2025-03-05T14:07:00.000Z') + index * 60_000,
      firmwareVersion: index % 5 === 0 ? undefined : `1.${index % 13}.${index % 7}`,
      online: index % 3 !== 0,
      vendorEnrolled: index % 2 === 0,
    }
  })
  return { ...catalogue, devices }
}
