import * as z from 'zod'
import { isPlainRecord } from '@/utils/isPlainRecord'

/**
 * The user's server-side settings; fields this client does not read pass through. Settings that are
 * no object hold nothing the client can take: they read as empty settings, so the defaults stay in
 * force instead of the start failing.
 */
export const userSettingsDtoSchema = z.lazy(() =>
  z.looseObject({
    settings: z.unknown().transform((value): Record<string, unknown> => (isPlainRecord(value) ? value : {})),
  }),
)

export type UserSettingsDto = z.infer<typeof userSettingsDtoSchema>
