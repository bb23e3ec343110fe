import { describe, expect, it } from 'vitest'
import { safeParse } from 'zod/mini'
import { demoProvisioning, largeProvisioning } from '../../dev-backend/src/seed/demoProvisioning.ts'
import { demoTenant } from '../../dev-backend/src/seed/demoTenant.ts'
import { deviceListEntrySchema, wellFormedDevice } from './deviceListEntry'
import { deviceDtoSchema } from './provisioning'

const minimal = {
  uuid: 'd-1',
  displayName: 'Hall',
  macAddress: '001a2b3c4d5e',
  lines: [{ extension: '201', lineNumber: 1 }],
  templatePath: 'yealink/t54w.tpl',
}
const full = {
  uuid: 'd-2',
  displayName: 'Desk',
  macAddress: '805ec0a1b2c3',
  serialNumber: null,
  lines: [
    { extension: null, lineNumber: 2, port: 'fxs' },
    { extension: '202', lineNumber: 1 },
  ],
  profileUuid: 'p-1',
  templatePath: 'snom/d785.tpl',
  keys: [
    { uuid: null, key: 3, category: 'line', type: '16', value: '203', label: 'Carol', colour: 'red' },
    { uuid: 'k-1', key: 1, category: 'expansion-1', type: '15' },
  ],
  settings: [
    { uuid: 's-1', name: 'lang.gui', value: 'English' },
    { uuid: null, name: 'tz', description: 'Time zone', value: 'Berlin', scope: 'device' },
  ],
  lastProvisionDate: 1_741_183_620_000,
  firmwareVersion: '96.86.0.45',
  online: true,
  vendorEnrolled: false,
  location: { floor: 2 },
}
const withNulls = { ...minimal, profileUuid: null, lastProvisionDate: null, firmwareVersion: null, keys: [] }

const WELL_FORMED: [string, unknown][] = [
  ['only what is required', minimal],
  ['every field, with fields the client does not read at every level', full],
  ['every optional field null', withNulls],
]

const MALFORMED: [string, unknown][] = [
  ['no object', 'device'],
  ['a list', [minimal]],
  ['null', null],
  ['an empty uuid', { ...minimal, uuid: '' }],
  ['no uuid', { ...minimal, uuid: undefined }],
  ['a numeric name', { ...minimal, displayName: 7 }],
  ['no lines', { ...minimal, lines: undefined }],
  ['lines not a list', { ...minimal, lines: {} }],
  ['a line without its extension', { ...minimal, lines: [{ lineNumber: 1 }] }],
  ['a line number as text', { ...minimal, lines: [{ extension: '201', lineNumber: '1' }] }],
  ['keys null', { ...minimal, keys: null }],
  [
    'a key value null',
    { ...full, keys: [{ uuid: null, key: 1, category: 'line', type: '15', value: null }] },
  ],
  ['a key without its category', { ...full, keys: [{ uuid: null, key: 1, type: '15' }] }],
  ['a key without a uuid', { ...full, keys: [{ key: 1, category: 'line', type: '15' }] }],
  ['a setting without its value', { ...full, settings: [{ uuid: null, name: 'tz' }] }],
  ['online null', { ...minimal, online: null }],
  ['enrolment as text', { ...minimal, vendorEnrolled: 'yes' }],
  ['a provisioning date as text', { ...minimal, lastProvisionDate: '2025-03-05' }],
  ['a provisioning date that is no finite number', { ...minimal, lastProvisionDate: Infinity }],
  ['a serial number as a number', { ...minimal, serialNumber: 42 }],
  ['a template path null', { ...minimal, templatePath: null }],
]

// Valid, but not as the service writes its answers: the schema judges them.
const UNUSUAL: [string, unknown][] = [
  ['a field given as undefined', { ...minimal, firmwareVersion: undefined, online: undefined }],
  ['a "__proto__" field', JSON.parse(`{"__proto__":{"x":1},${JSON.stringify(minimal).slice(1)}`)],
]

describe('the device list entries', () => {
  it.each(WELL_FORMED)('takes %s by hand with exactly the schema result', (_, device) => {
    const expected = deviceDtoSchema.parse(device)
    const fast = wellFormedDevice(device)
    expect(fast).toStrictEqual(expected)
    // Field order too, as the schema writes it.
    expect(JSON.stringify(fast)).toBe(JSON.stringify(expected))
    expect(safeParse(deviceListEntrySchema, device)).toStrictEqual({ success: true, data: expected })
  })

  it.each(MALFORMED)('leaves a device with %s to the schema, which refuses it', (_, device) => {
    expect(wellFormedDevice(device)).toBeUndefined()
    expect(deviceDtoSchema.safeParse(device).success).toBe(false)
    expect(safeParse(deviceListEntrySchema, device).success).toBe(false)
  })

  it.each(UNUSUAL)('leaves a device with %s to the schema, which keeps it as it would', (_, device) => {
    expect(wellFormedDevice(device)).toBeUndefined()
    const entry = safeParse(deviceListEntrySchema, device)
    expect(entry).toStrictEqual({ success: true, data: deviceDtoSchema.parse(device) })
  })

  it('takes every seeded device, the demo tenant and a large one, as the schema does', () => {
    const users = demoTenant().users
    const extensions = users.flatMap((user) => (user.extension ? [user.extension.extension] : []))
    const devices = JSON.parse(
      JSON.stringify([...demoProvisioning(users).devices, ...largeProvisioning(2_000, extensions).devices]),
    ) as unknown[]
    expect(devices.map(wellFormedDevice)).toStrictEqual(
      devices.map((device) => deviceDtoSchema.parse(device)),
    )
  })
})
