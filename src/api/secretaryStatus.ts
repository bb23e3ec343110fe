import { computed } from 'vue'
import { z } from 'zod'
import { V2_SECRETARY_STATUS } from '@/constants/endpoints'
import { useSessionStore } from '@/stores/session'
import { parseAnswer, retryUnlessMalformed } from './http/parseAnswer'
import { httpGet } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const IS_SECRETARY_QUERY_KEY = 'isSecretaryQueryKey'
export const SECRETARY_STATUS_REFETCH_MS = 600_000

const answerSchema = z.looseObject({ isSecretary: z.boolean() })

/** Whether the signed-in user is the secretary of somebody. */
export async function fetchIsSecretary(): Promise<boolean> {
  const answer = await httpGet<unknown>(V2_SECRETARY_STATUS)
  return parseAnswer(answerSchema, answer, 'GET', V2_SECRETARY_STATUS).isSecretary
}

/** The secretary status of the signed-in user: true, false or unknown; asked again every 10 minutes. */
export function useSecretaryStatus() {
  const sessionStore = useSessionStore()
  return useAuthenticatedQuery({
    queryKey: computed(() => [IS_SECRETARY_QUERY_KEY, sessionStore._session.userUuid]),
    queryFn: fetchIsSecretary,
    refetchInterval: SECRETARY_STATUS_REFETCH_MS,
    retry: retryUnlessMalformed,
  })
}
