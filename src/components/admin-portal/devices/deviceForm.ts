import type { StandardSchemaV1 } from '@tanstack/vue-form'
import * as z from 'zod'
import {
  DEFAULT_DEVICE_KEY_CATEGORY,
  DEVICE_KEY_CATEGORIES,
  DeviceType,
  sortDeviceKeys,
  toStoredMacAddress,
  YEALINK_EXPANSION_MODELS,
  type AssignDeviceDto,
  type DeviceKeyDto,
  type DeviceLineDto,
  type DeviceSettingDto,
  type DeviceTemplateDto,
  type ExtendedDeviceDto,
} from '@/data/provisioning'
import { MAC_ADDRESS_REGEX } from '@/constants/validationPatterns'
import type { Translate } from '@/utils/validators/types'

/** The device dialog's working copy of a device record. */
export interface DeviceFormValues {
  uuid: string
  displayName: string
  macAddress: string
  serialNumber: string
  lines: DeviceLineDto[]
  profileUuid: string | null
  template: { uuid: string | null }
  keys: DeviceKeyDto[]
  settings: DeviceSettingDto[]
}

export const newLine = (): DeviceLineDto => ({ extension: null, lineNumber: 1 })
export const newKey = (): DeviceKeyDto => ({
  uuid: '',
  key: 1,
  category: DEFAULT_DEVICE_KEY_CATEGORY,
  type: '',
  value: '',
  label: '',
})
export const newSetting = (): DeviceSettingDto => ({ uuid: null, name: '', description: '', value: '' })

/** The values the dialog opens with: a copy of the device, or those of a new one. */
export function deviceFormValues(device: ExtendedDeviceDto | undefined): DeviceFormValues {
  if (!device?.uuid)
    return {
      uuid: '',
      displayName: '',
      macAddress: '',
      serialNumber: '',
      lines: [newLine()],
      profileUuid: null,
      template: { uuid: null },
      keys: [],
      settings: [],
    }
  const copy = structuredClone(device)
  return {
    ...copy,
    serialNumber: copy.serialNumber ?? '',
    profileUuid: copy.profileUuid ?? null,
    template: copy.template ?? { uuid: null },
    keys: sortDeviceKeys(copy.keys),
  }
}

export interface TemplateTraits {
  singleLine: boolean
  keyless: boolean
  serialRequired: boolean
  expansionCapable: boolean
}

/** What the chosen template decides about the dialog's controls. */
export function templateTraits(template: DeviceTemplateDto | undefined): TemplateTraits {
  const vendor = template?.vendor.toLowerCase() ?? ''
  return {
    singleLine: template?.type === DeviceType.DESK_PHONE,
    keyless: template?.type === DeviceType.IP_ANALOG_CONVERTER,
    serialRequired: vendor === 'grandstream',
    expansionCapable:
      vendor === 'yealink' && YEALINK_EXPANSION_MODELS.includes(template?.model.toLowerCase() ?? ''),
  }
}

/** The request body of the form values, members in the order the service documents. */
export function mapToAssignDeviceDto(values: DeviceFormValues, serialRequired: boolean): AssignDeviceDto {
  return {
    uuid: values.uuid,
    displayName: values.displayName,
    lines: values.lines,
    macAddress: toStoredMacAddress(values.macAddress),
    serialNumber: serialRequired ? values.serialNumber.trim() : '',
    templateUuid: values.template.uuid ?? '',
    keys: values.keys,
    settings: values.settings,
    profileUuid: values.profileUuid ?? null,
  }
}

/** The key check of the save, shared with the profile dialog. */
export const deviceKeySchema = z.looseObject({
  uuid: z.string().nullable(),
  key: z.number(),
  category: z.enum(DEVICE_KEY_CATEGORIES),
  type: z.string().min(1),
  value: z.string(),
  label: z.string(),
})

/** A name that is more than blanks; it is sent as typed. */
export const nonBlankName = (message: string) => z.string().refine((text) => text.trim() !== '', message)

export function settingSchema(t: Translate) {
  const cantBeEmpty = t('common.cant-be-empty')
  return z.looseObject({
    uuid: z.string().nullable(),
    name: nonBlankName(cantBeEmpty),
    description: z.string(),
    value: z.string().min(1, cantBeEmpty),
  })
}

/** Keys that do not pass the key check (a stored key of a category the client does not know). */
export const invalidKeys = (keys: readonly unknown[]) =>
  keys.filter((key) => !deviceKeySchema.safeParse(key).success)

/**
 * The save check of the device dialog; its messages land at their fields. Whether a serial number
 * is required follows the template chosen at the moment of the save.
 */
export function deviceSchema(
  t: Translate,
  serialRequired: () => boolean,
): StandardSchemaV1<DeviceFormValues, unknown> {
  const cantBeEmpty = t('common.cant-be-empty')
  const unique =
    <T>(id: (item: T) => unknown, message: string) =>
    (items: T[], context: z.RefinementCtx) => {
      if (new Set(items.map(id)).size !== items.length) context.addIssue({ code: 'custom', message })
    }
  const schema = z.looseObject({
    displayName: nonBlankName(cantBeEmpty),
    macAddress: z.string().regex(MAC_ADDRESS_REGEX, t('restriction-errors.regex-errors.mac_address')),
    serialNumber: z.string().superRefine((serial, context) => {
      if (serialRequired() && serial.trim() === '') context.addIssue({ code: 'custom', message: cantBeEmpty })
    }),
    lines: z
      .array(
        z.looseObject({
          extension: z.string(cantBeEmpty).min(1, cantBeEmpty),
          lineNumber: z.number().min(1),
        }),
      )
      .min(1, cantBeEmpty)
      .superRefine(
        unique((line: DeviceLineDto) => line.lineNumber, t('device-manager.line-numbers-must-be-unique')),
      ),
    template: z.looseObject({ uuid: z.string(cantBeEmpty).min(1, cantBeEmpty) }),
    profileUuid: z.unknown(),
    keys: z
      .array(deviceKeySchema)
      .superRefine(
        unique((key: DeviceKeyDto) => `${key.category}/${key.key}`, t('device-manager.keys-must-be-unique')),
      ),
    settings: z.array(settingSchema(t)),
  })
  // The record is checked as the form holds it; the schema's own types are narrower than the form's.
  return schema as unknown as StandardSchemaV1<DeviceFormValues, unknown>
}
