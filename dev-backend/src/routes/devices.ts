import { randomUUID } from 'node:crypto'
import { z } from 'zod'
import { registerCrudList } from '../crudList.ts'
import { sendError } from '../http.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import { provisioningOf, STORED_MAC } from '../provisioning.ts'
import type { SeedDevice, SeedDeviceProfile } from '../seed/provisioningTypes.ts'
import { registerDeviceImport } from './deviceImport.ts'

const KEY_CATEGORIES = [
  'line',
  'expansion-1',
  'expansion-2',
  'expansion-3',
  'expansion-4',
  'expansion-5',
  'expansion-6',
] as const

const keyNumber = z.number().int().min(1).max(256)
/** A name of more than blanks, stored as sent. */
const nonBlank = (message: string) => z.string().refine((text) => text.trim() !== '', message)
const name = (message: string) => nonBlank(message).max(255)
const settingBody = z.looseObject({
  uuid: z.string().nullish(),
  name: nonBlank('A setting needs a name'),
  description: z.string().default(''),
  value: z.string().min(1, 'A setting needs a value'),
})

const deviceBody = z
  .looseObject({
    uuid: z.string().optional(),
    displayName: name('A device needs a display name'),
    macAddress: z.string().regex(STORED_MAC, 'A MAC address is 12 lower-case hexadecimal digits'),
    serialNumber: z.string().nullish(),
    templateUuid: z.string().min(1, 'A device needs a template'),
    lines: z
      .array(
        z.looseObject({
          extension: z.string().min(1, 'A line needs an extension'),
          lineNumber: z.number().int().min(1).max(99),
        }),
      )
      .min(1, 'A device needs a line'),
    keys: z
      .array(
        z.looseObject({
          uuid: z.string().nullish(),
          key: keyNumber,
          category: z.enum(KEY_CATEGORIES),
          type: z.string().min(1, 'A key needs a function'),
          value: z.string().default(''),
          label: z.string().default(''),
        }),
      )
      .default([]),
    settings: z.array(settingBody).default([]),
    profileUuid: z.string().nullish(),
  })
  .refine(
    (body) => new Set(body.lines.map((line) => line.lineNumber)).size === body.lines.length,
    'Line numbers must be unique',
  )
  .refine(
    (body) => new Set(body.keys.map((key) => `${key.category}/${key.key}`)).size === body.keys.length,
    'Keys must be unique within a category',
  )
type DeviceBody = z.infer<typeof deviceBody>

const profileBody = z
  .looseObject({
    uuid: z.string().optional(),
    name: name('A profile needs a name'),
    description: z.string().min(1, 'A profile needs a description'),
    profileKeys: z.array(
      z.looseObject({
        uuid: z.string().nullish(),
        key: keyNumber,
        type: z.string().min(1, 'A key needs a function'),
        value: z.string().default(''),
        label: z.string().default(''),
        vendor: z.string().min(1),
      }),
    ),
    profileSettings: z.array(settingBody),
  })
  .refine(
    (body) => new Set(body.profileKeys.map((key) => key.key)).size === body.profileKeys.length,
    'Keys must be unique',
  )
  .refine(
    (body) => new Set(body.profileKeys.map((key) => key.vendor)).size <= 1,
    'The keys of a profile are of one vendor',
  )
type ProfileBody = z.infer<typeof profileBody>

/** Why a device body cannot be stored: unknown template, profile or extension, or a MAC in use. */
function deviceConflict(body: DeviceBody, store: TenantStore, uuid: string | undefined): string | undefined {
  const provisioning = provisioningOf(store)
  if (!provisioning.templates.some((entry) => entry.uuid === body.templateUuid))
    return `No template ${body.templateUuid}`
  if (body.profileUuid && !provisioning.profiles.some((profile) => profile.uuid === body.profileUuid))
    return `No device profile ${body.profileUuid}`
  const extensions = new Set(store.tenant.users.flatMap((user) => user.extension?.extension ?? []))
  const unknown = body.lines.find((line) => !extensions.has(line.extension))
  if (unknown) return `No extension ${unknown.extension} in this tenant`
  if (provisioning.devices.some((device) => device.macAddress === body.macAddress && device.uuid !== uuid))
    return `A device with the MAC address ${body.macAddress} is already assigned`
  return undefined
}

const withUuids = <T extends { uuid?: string | null }>(items: T[]) =>
  items.map((item) => ({ ...item, uuid: item.uuid ? item.uuid : randomUUID() }))

/** The stored device of a checked body; what only the back end learns stays as it was. */
function storedDevice(body: DeviceBody, uuid: string, store: TenantStore, before?: SeedDevice): SeedDevice {
  const chosen = provisioningOf(store).templates.find((entry) => entry.uuid === body.templateUuid)!
  const { templateUuid: _template, uuid: _uuid, ...rest } = body
  return {
    ...structuredClone(rest),
    uuid,
    serialNumber: body.serialNumber ? body.serialNumber : null,
    profileUuid: body.profileUuid ?? null,
    templatePath: chosen.path,
    keys: withUuids(body.keys),
    settings: withUuids(body.settings),
    lastProvisionDate: before?.lastProvisionDate ?? null,
    ...(before?.firmwareVersion ? { firmwareVersion: before.firmwareVersion } : {}),
    online: before?.online ?? false,
    vendorEnrolled: before?.vendorEnrolled ?? false,
  }
}

function storedProfile(body: ProfileBody, uuid: string): SeedDeviceProfile {
  const { uuid: _uuid, ...rest } = body
  return {
    ...structuredClone(rest),
    uuid,
    profileKeys: withUuids(body.profileKeys),
    profileSettings: withUuids(body.profileSettings),
  }
}

type MacParams = { Params: { macAddress: string } }

/** The tenant's devices, their templates, key functions and profiles, kept by administrators. */
export const deviceRoutes: SettingsRoutes = (scope, store) => {
  const provisioning = () => provisioningOf(store)

  scope.get('/devices/templates', async () => provisioning().templates)
  scope.get('/devices/vendor/functions', async () => provisioning().vendorFunctions)

  registerCrudList(scope, store, {
    path: '/devices/profiles',
    noun: 'Device profile',
    records: () => provisioning().profiles,
    body: profileBody,
    updateBy: 'path',
    create: (body, uuid) => storedProfile(body, uuid),
    update: (record, body) => storedProfile(body, record.uuid),
    // Devices that used a deleted profile go on without one.
    deleted: (record) => {
      for (const device of provisioning().devices)
        if (device.profileUuid === record.uuid) device.profileUuid = null
    },
  })

  const deviceByMac = (macAddress: string) =>
    STORED_MAC.test(macAddress)
      ? provisioning().devices.find((device) => device.macAddress === macAddress)
      : undefined

  // The device answers at once in this back end: a provisioning is done, a reboot brings it online.
  scope.post<MacParams>('/devices/:macAddress/provision', async (request, reply) => {
    const device = deviceByMac(request.params.macAddress)
    if (!device) return sendError(reply, 404, `No device with the MAC address ${request.params.macAddress}`)
    device.lastProvisionDate = Date.now()
    device.firmwareVersion ??= '1.0.0'
    return reply.code(204).send()
  })
  scope.post<MacParams>('/devices/:macAddress/reboot', async (request, reply) => {
    const device = deviceByMac(request.params.macAddress)
    if (!device) return sendError(reply, 404, `No device with the MAC address ${request.params.macAddress}`)
    if (device.lastProvisionDate !== null) device.online = true
    return reply.code(204).send()
  })

  scope.post('/devices/zero-touch/sync', async (_request, reply) => {
    if (!store.tenant.domainOptions?.isZeroTouchProvisioningEnabled)
      return sendError(reply, 409, 'Zero-touch provisioning is switched off for this tenant')
    for (const device of provisioning().devices) device.vendorEnrolled = true
    return reply.code(204).send()
  })

  registerDeviceImport(scope, store)

  registerCrudList(scope, store, {
    path: '/devices',
    noun: 'Device',
    records: () => provisioning().devices,
    body: deviceBody,
    updateBy: 'path',
    create: (body, uuid) => storedDevice(body, uuid, store),
    update: (record, body) => storedDevice(body, record.uuid, store, record),
    conflict: deviceConflict,
  })
}
