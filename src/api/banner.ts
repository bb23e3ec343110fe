import { V2_BANNER } from '@/constants/endpoints'
import { bannerAnswerSchema, type BannerDto } from '@/data/banner'
import { getAnswer } from './http/httpVerbs'
import { retryUnlessMalformed } from './retryUnlessMalformed'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const BANNER_QUERY_KEY = QUERY_ROOTS.banner

/** The banner that applies to this client version, or null for none. */
export async function fetchBanner(frontendVersion: string): Promise<BannerDto | null> {
  return getAnswer(bannerAnswerSchema, V2_BANNER, { params: { frontendVersion } })
}

/** The banner query; it has no refetch interval of its own. */
export function useBannerQuery(frontendVersion: string) {
  return useAuthenticatedQuery({
    queryKey: queryKeys.banner(),
    queryFn: () => fetchBanner(frontendVersion),
    retry: retryUnlessMalformed,
  })
}
