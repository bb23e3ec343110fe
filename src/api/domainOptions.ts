import { V2_DOMAIN_OPTIONS } from '@/constants/endpoints'
import { domainOptionsDtoSchema, type DomainOptionsDto } from '@/data/domainOptions'
import { getAnswer } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const DOMAIN_OPTIONS_QUERY_KEY = QUERY_ROOTS.domainOptions

export function fetchDomainOptions(): Promise<DomainOptionsDto> {
  return getAnswer(domainOptionsDtoSchema, V2_DOMAIN_OPTIONS)
}

/** The tenant domain's options: fetched once per page life and again only when invalidated. */
export function useDomainOptions() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.domainOptions(),
    queryFn: fetchDomainOptions,
    staleTime: Infinity,
  })
}
