import type { StandardSchemaV1 } from '@tanstack/vue-form'
import * as z from 'zod'
import { sortDeviceKeys, type DeviceProfileDto, type DeviceProfileKeyDto } from '@/data/provisioning'
import type { Translate } from '@/utils/validators/types'
import { nonBlankName, settingSchema } from './deviceForm'

/** The values a profile dialog opens with: a copy of the profile, keys by number, or a new one. */
export function profileFormValues(profile: DeviceProfileDto | undefined): DeviceProfileDto {
  if (!profile?.uuid) return { uuid: '', name: '', description: '', profileKeys: [], profileSettings: [] }
  const copy = structuredClone(profile)
  return { ...copy, profileKeys: sortDeviceKeys(copy.profileKeys) }
}

/** A profile's vendor is that of its first key; a profile without keys has none. */
export const profileVendor = (profile: DeviceProfileDto | undefined): string | null =>
  profile?.profileKeys[0]?.vendor ?? null

export const newProfileKey = (vendor: string): DeviceProfileKeyDto => ({
  uuid: '',
  key: 1,
  type: '',
  value: '',
  label: '',
  vendor,
})

/** The save check of the profile dialog; its messages land at their fields. */
export function deviceProfileSchema(t: Translate): StandardSchemaV1<DeviceProfileDto, unknown> {
  const cantBeEmpty = t('common.cant-be-empty')
  return z.looseObject({
    uuid: z.string(),
    name: nonBlankName(cantBeEmpty),
    description: z.string().min(1, cantBeEmpty),
    profileKeys: z
      .array(
        z.looseObject({
          uuid: z.string().nullable(),
          key: z.number(),
          type: z.string().min(1),
          value: z.string(),
          label: z.string(),
          vendor: z.string(),
        }),
      )
      .superRefine((keys, context) => {
        if (new Set(keys.map((key) => key.key)).size !== keys.length)
          context.addIssue({ code: 'custom', message: t('device-profile-manager.keys-must-be-unique') })
      }),
    profileSettings: z.array(settingSchema(t)),
  })
}
