import type { NotifyOnChangeProps } from '@tanstack/vue-query'
import { computed } from 'vue'
import {
  V2_CALL_FORWARD_EXTENSION_SETTINGS,
  V2_EXTENSIONS_SETTINGS,
  V2_FOLLOW_ME_EXTENSION_SETTINGS,
} from '@/constants/endpoints'
import {
  extensionFollowMeDtoSchema,
  extensionForwardDtoSchema,
  extensionSettingsDtoSchema,
  type ExtensionFollowMeDto,
  type ExtensionForwardDto,
  type ExtensionSettingsDto,
} from '@/data/extensionSettings'
import { httpStatusOf } from '@/utils/httpStatusOf'
import { currentHttpSession } from './http/httpSessionBinding'
import { getAnswer, httpPut, polledAnswer } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS } from '@/api/queryKeys'
import { useLoggedInUser } from './users'

export const CALL_FORWARD_QUERY_KEY = QUERY_ROOTS.callForward
export const FOLLOW_ME_QUERY_KEY = QUERY_ROOTS.followMe
export const EXTENSION_SETTINGS_QUERY_KEY = QUERY_ROOTS.extensionSettings

export const CALL_FORWARD_REFETCH_MS = 30_000
export const FOLLOW_ME_REFETCH_MS = 30_000
export const EXTENSION_SETTINGS_REFETCH_MS = 600_000

/** The cache key of one of the user's extension records: its name and the user's uuid. */
export function userRecordKey(name: string): [string, string | undefined] {
  return [name, currentHttpSession().userUuid]
}

// Polled: an unchanged answer gives the last record itself.
export const fetchCallForward: () => Promise<ExtensionForwardDto> = polledAnswer(
  extensionForwardDtoSchema,
  V2_CALL_FORWARD_EXTENSION_SETTINGS,
)
export const fetchFollowMe: () => Promise<ExtensionFollowMeDto> = polledAnswer(
  extensionFollowMeDtoSchema,
  V2_FOLLOW_ME_EXTENSION_SETTINGS,
)
export const fetchExtensionSettings = (): Promise<ExtensionSettingsDto> =>
  getAnswer(extensionSettingsDtoSchema, V2_EXTENSIONS_SETTINGS)

export async function saveCallForward(record: ExtensionForwardDto): Promise<void> {
  await httpPut(V2_CALL_FORWARD_EXTENSION_SETTINGS, record)
}

export async function saveFollowMe(record: ExtensionFollowMeDto): Promise<void> {
  await httpPut(V2_FOLLOW_ME_EXTENSION_SETTINGS, record)
}

/** The service has no such record for the user: an answer, not a failure to try again. */
const notFound = (error: unknown) => httpStatusOf(error) === 404
const MAX_RETRIES = 3

/**
 * One of the records of the user's extension: asked only once the signed-in user is known to
 * have an extension; a 404 is kept as the answer (no retries, no refetches). `reads` names the
 * parts of the result a caller reads (see `DATA_READS`) when it reads no others.
 */
function useUserRecord<T>(
  name: string,
  queryFn: () => Promise<T>,
  refetchInterval: number,
  reads?: NotifyOnChangeProps,
) {
  const user = useLoggedInUser()
  return useAuthenticatedQuery({
    queryKey: [name, computed(() => currentHttpSession().userUuid)],
    queryFn,
    // The record read must be the signed-in user's: after a change of user the last one may still show.
    enabled: () => {
      const known = user.data.value
      return !!known?.extension && known.uuid === currentHttpSession().userUuid
    },
    retry: (failures: number, error: unknown) => !notFound(error) && failures < MAX_RETRIES,
    refetchInterval: (query: { state: { error: unknown } }) =>
      notFound(query.state.error) ? false : refetchInterval,
    refetchOnWindowFocus: (query: { state: { error: unknown } }) => !notFound(query.state.error),
    notifyOnChangeProps: reads,
  })
}

/** The user's call forwarding. */
export function useCallForward(reads?: NotifyOnChangeProps) {
  return useUserRecord(CALL_FORWARD_QUERY_KEY, fetchCallForward, CALL_FORWARD_REFETCH_MS, reads)
}

/** The user's follow-me. */
export function useFollowMe(reads?: NotifyOnChangeProps) {
  return useUserRecord(FOLLOW_ME_QUERY_KEY, fetchFollowMe, FOLLOW_ME_REFETCH_MS, reads)
}

/** What the tenant allows and arranges for the user's extension. */
export function useExtensionSettings(reads?: NotifyOnChangeProps) {
  return useUserRecord(
    EXTENSION_SETTINGS_QUERY_KEY,
    fetchExtensionSettings,
    EXTENSION_SETTINGS_REFETCH_MS,
    reads,
  )
}
