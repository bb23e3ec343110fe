import * as z from 'zod'

export const AudioCategory = {
  GREETING: 'GREETING',
  IVR: 'IVR',
  MUSIC_ON_HOLD: 'MUSIC_ON_HOLD',
  OTHER: 'OTHER',
} as const
export type AudioCategory = (typeof AudioCategory)[keyof typeof AudioCategory]

const audioCategorySchema = z.enum(Object.values(AudioCategory) as [AudioCategory, ...AudioCategory[]])

/** The categories the service offers, in its order; a category the client does not know is left out. */
export const audioCategoriesSchema = z.looseObject({
  categories: z
    .array(z.unknown())
    .transform((values) =>
      values.filter((value): value is AudioCategory => audioCategorySchema.safeParse(value).success),
    ),
})

/** An audio library record as the service sends it; fields the client does not read pass through. */
export const audioLibraryRecordSchema = z.looseObject({
  uuid: z.string().min(1),
  name: z.string(),
  category: audioCategorySchema,
  filename: z.string().nullish(),
  language: z.string().nullish(),
  /** The user a personal entry belongs to; none for a public entry. */
  ownerUuid: z.string().nullish(),
  createdBy: z
    .looseObject({
      uuid: z.string().nullish(),
      username: z.string().nullish(),
      firstName: z.string().nullish(),
      lastName: z.string().nullish(),
    })
    .nullish(),
  createdAt: z.string().nullish(),
  updatedAt: z.string().nullish(),
  usageCount: z.number().int().nonnegative().nullish(),
})
export type AudioLibraryRecord = z.infer<typeof audioLibraryRecordSchema>

/** An audio library entry as the client holds it. */
export interface AudioLibraryEntry {
  id: string
  name: string
  category: AudioCategory
  filename: string
  language: string
  accessibleFor: 'personal' | 'public'
  /** The owner's uuid (personal entries only). */
  userId?: string
  firstName: string
  lastName: string
  /** "Admin" for an entry without creator, else the creator's name or user name. */
  uploadedBy: string
  uploadTime?: Date
  usageCount: number
}

export function mapToAudioLibraryEntry(record: AudioLibraryRecord): AudioLibraryEntry {
  const creator = record.createdBy
  const firstName = creator?.firstName ?? ''
  const lastName = creator?.lastName ?? ''
  const uploadedBy = !creator
    ? 'Admin'
    : firstName && lastName
      ? `${firstName} ${lastName}`
      : (creator.username ?? '')
  const time = record.createdAt ?? record.updatedAt
  const uploadTime = time ? new Date(time) : undefined
  return {
    id: record.uuid,
    name: record.name,
    category: record.category,
    filename: record.filename ?? '',
    language: record.language ?? '',
    accessibleFor: record.ownerUuid ? 'personal' : 'public',
    ...(record.ownerUuid ? { userId: record.ownerUuid } : {}),
    firstName,
    lastName,
    uploadedBy,
    ...(uploadTime && !Number.isNaN(uploadTime.getTime()) ? { uploadTime } : {}),
    usageCount: record.usageCount ?? 0,
  }
}

/** One place that uses an audio entry. */
export const audioFileUsageSchema = z.looseObject({ usageType: z.string(), usageName: z.string() })
export type AudioFileUsage = z.infer<typeof audioFileUsageSchema>

/** A user's audio quota; nothing is left when `available` is 0 or less. */
export const audioQuotaSchema = z.looseObject({ available: z.number() })
export type AudioQuota = z.infer<typeof audioQuotaSchema>
