import {
  V2_EXTERNAL_NUMBERS_MY_OUTBOUND_OPTIONS,
  V2_EXTERNAL_NUMBERS_SELECTED_OUTBOUND_NUMBER,
} from '@/constants/endpoints'
import { outboundOptionDtoSchema } from '@/data/outboundOption'
import { getList, httpPut } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const MY_OUTBOUND_OPTIONS_QUERY_KEY = QUERY_ROOTS.myOutboundOptions

export function fetchMyOutboundOptions() {
  return getList(outboundOptionDtoSchema, V2_EXTERNAL_NUMBERS_MY_OUTBOUND_OPTIONS)
}

/** Makes `number` the caller ID of the user's outgoing calls. */
export async function saveMyOutboundNumber(number: string): Promise<void> {
  await httpPut(V2_EXTERNAL_NUMBERS_SELECTED_OUTBOUND_NUMBER, { number })
}

/** The numbers the user may show when calling out. */
export function useMyOutboundOptions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.myOutboundOptions(),
    queryFn: fetchMyOutboundOptions,
  })
}
