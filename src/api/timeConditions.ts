import { computed } from 'vue'
import { TIME_CONDITIONS, V2_VOICEMAIL_ACTIVE } from '@/constants/endpoints'
import {
  activeVoicemailSchema,
  timeConditionSchema,
  type ActiveVoicemail,
  type TimeCondition,
} from '@/data/timeCondition'
import { endpointPath } from '@/utils/endpointPath'
import { getList, httpDelete, httpPost, httpPut } from './http/httpVerbs'
import { queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

/** The active voicemail boxes stay fresh this long: reopening a voicemail picker reads no more. */
export const ACTIVE_VOICEMAIL_STALE_MS = 10 * 60 * 1000

/** The tenant's time conditions as the server lists them; nothing until loaded. */
export function useTimeConditions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.timeConditions(),
    queryFn: (): Promise<TimeCondition[]> => getList(timeConditionSchema, TIME_CONDITIONS),
  })
}

/** The extensions whose voicemail box is active; an empty list until loaded. */
export function useActiveVoicemailExtensions() {
  const query = useAuthenticatedQuery({
    queryKey: queryKeys.activeVoicemailExtensions(),
    queryFn: (): Promise<ActiveVoicemail[]> => getList(activeVoicemailSchema, V2_VOICEMAIL_ACTIVE),
    staleTime: ACTIVE_VOICEMAIL_STALE_MS,
  })
  return { ...query, voicemails: computed(() => query.data.value ?? []) }
}

/** A new record; its answer is not read, the list is fetched again instead. */
export async function createTimeCondition(record: TimeCondition): Promise<void> {
  await httpPost(TIME_CONDITIONS, record)
}

/** The whole record, its uuid inside the body, to the collection's path. */
export async function updateTimeCondition(record: TimeCondition & { uuid: string }): Promise<void> {
  await httpPut(TIME_CONDITIONS, record)
}

export async function deleteTimeCondition(uuid: string): Promise<void> {
  await httpDelete(endpointPath(TIME_CONDITIONS, uuid))
}
