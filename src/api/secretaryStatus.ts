import { computed } from 'vue'
import { V2_SECRETARY_STATUS } from '@/constants/endpoints'
import { secretaryStatusDtoSchema } from '@/data/secretaryStatus'
import { getAnswer } from './http/httpVerbs'
import { currentHttpSession } from './http/httpSessionBinding'
import { QUERY_ROOTS, queryKeys } from './queryKeys'
import { retryUnlessMalformed } from './retryUnlessMalformed'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const IS_SECRETARY_QUERY_KEY = QUERY_ROOTS.isSecretary
export const SECRETARY_STATUS_REFETCH_MS = 600_000

/** Whether the signed-in user is the secretary of somebody. */
export async function fetchIsSecretary(): Promise<boolean> {
  return (await getAnswer(secretaryStatusDtoSchema, V2_SECRETARY_STATUS)).isSecretary
}

/** The secretary status of the signed-in user: true, false or unknown; asked again every 10 minutes. */
export function useSecretaryStatus() {
  return useAuthenticatedQuery({
    queryKey: computed(() => queryKeys.isSecretary(currentHttpSession().userUuid)),
    queryFn: fetchIsSecretary,
    refetchInterval: SECRETARY_STATUS_REFETCH_MS,
    retry: retryUnlessMalformed,
  })
}
