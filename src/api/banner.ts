import { z } from 'zod'
import { V2_BANNER } from '@/constants/endpoints'
import { parseAnswer, retryUnlessMalformed } from './http/parseAnswer'
import { httpGet } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const BANNER_QUERY_KEY = 'banner'

const bannerSchema = z.looseObject({
  message: z.string(),
  variant: z.string().optional().nullable(),
  action: z.looseObject({ label: z.string(), url: z.string() }).optional().nullable(),
})

/** A notice the service publishes for the users of the client. */
export type BannerDto = z.infer<typeof bannerSchema>

/** An empty answer (no body, null or an empty text) means there is no banner. */
const answerSchema = z.union([
  z.literal('').transform(() => null),
  z.null(),
  z.undefined().transform(() => null),
  bannerSchema,
])

/** The banner that applies to this client version, or null for none. */
export async function fetchBanner(frontendVersion: string): Promise<BannerDto | null> {
  const answer = await httpGet<unknown>(V2_BANNER, { params: { frontendVersion } })
  return parseAnswer(answerSchema, answer, 'GET', V2_BANNER) ?? null
}

/** The banner query; it has no refetch interval of its own. */
export function useBannerQuery(frontendVersion: string) {
  return useAuthenticatedQuery({
    queryKey: [BANNER_QUERY_KEY],
    queryFn: () => fetchBanner(frontendVersion),
    retry: retryUnlessMalformed,
  })
}
