import { V2_DOMAIN_OPTIONS } from '@/constants/endpoints'
import { domainOptionsDtoSchema, type DomainOptionsDto, type OptionKey } from '@/data/domainOptions'
import { endpointPath } from '@/utils/endpointPath'
import { getAnswer, httpPost } from './http/httpVerbs'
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

/** Sets one domain option to a value written as text ("true", "false" or a number). */
export async function setDomainOptionValue(optionKey: OptionKey, value: string): Promise<void> {
  await httpPost(endpointPath(V2_DOMAIN_OPTIONS, optionKey, 'value', value))
}
