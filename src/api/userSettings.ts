import { computed } from 'vue'
import { V2_USER_SETTINGS } from '@/constants/endpoints'
import { userSettingsDtoSchema, type UserSettingsDto } from '@/data/userSettings'

export type { UserSettingsDto }
import { httpStatusOf } from '@/utils/httpStatusOf'
import { currentHttpSession } from './http/httpSessionBinding'
import { getAnswer, httpPut } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const USER_SETTINGS_QUERY_KEY = QUERY_ROOTS.userSettings

/** How many failed fetches of the user settings end the query's attempts. */
export const USER_SETTINGS_MAX_FAILURES = 3

/** The user's settings, or null when the user has none yet (the server answers 404). */
export async function fetchUserSettings(): Promise<UserSettingsDto | null> {
  try {
    return await getAnswer(userSettingsDtoSchema, V2_USER_SETTINGS)
  } catch (error) {
    if (httpStatusOf(error) === 404) return null
    throw error
  }
}

export async function saveUserSettings(settings: Record<string, unknown>): Promise<void> {
  await httpPut(V2_USER_SETTINGS, { settings })
}

/** A missing record is an answer, not a failure: it is not asked again at once. */
export function retryUserSettings(failureCount: number, error: unknown): boolean {
  return httpStatusOf(error) !== 404 && failureCount < USER_SETTINGS_MAX_FAILURES
}

/**
 * The user's server-side settings. Keyed by the user as well, so that another login in the same page
 * never sees the settings of the one before. `freshMs`: how long an answer in the cache serves this
 * observer when it mounts (none by default: each new observer asks again); the observer still takes
 * every answer another one fetches.
 */
export function useUserSettings(freshMs = 0) {
  return useAuthenticatedQuery({
    queryKey: queryKeys.userSettings(computed(() => currentHttpSession().userUuid)),
    queryFn: fetchUserSettings,
    retry: retryUserSettings,
    staleTime: freshMs,
  })
}
