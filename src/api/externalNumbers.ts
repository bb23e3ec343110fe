import {
  V2_EXTERNAL_NUMBERS_INBOUND_OPTIONS,
  V2_EXTERNAL_NUMBERS_OUTBOUND_OPTIONS,
  V2_EXTERNAL_NUMBERS_REGEX,
} from '@/constants/endpoints'
import {
  externalNumberOptionSchema,
  externalNumberPatternsSchema,
  type ExternalNumberOption,
} from '@/data/externalNumbers'
import { getAnswer, getList } from './http/httpVerbs'
import { queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

/** The tenant's inbound numbers, each with what holds it. */
export function useInboundNumberOptions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.inboundNumberOptions(),
    queryFn: (): Promise<ExternalNumberOption[]> =>
      getList(externalNumberOptionSchema, V2_EXTERNAL_NUMBERS_INBOUND_OPTIONS),
  })
}

/** The tenant's outbound numbers, each with what holds it. */
export function useOutboundNumberOptions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.outboundNumberOptions(),
    queryFn: (): Promise<ExternalNumberOption[]> =>
      getList(externalNumberOptionSchema, V2_EXTERNAL_NUMBERS_OUTBOUND_OPTIONS),
  })
}

/** The patterns new external numbers must match. */
export function useExternalNumberPatterns() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.externalNumberPatterns(),
    queryFn: () => getAnswer(externalNumberPatternsSchema, V2_EXTERNAL_NUMBERS_REGEX),
    staleTime: Infinity,
  })
}
