import { apiUrl } from '@/constants/addresses'
import { isTokenNearlyExpired } from '@/utils/sessionValidity'
import { thisDeviceId } from '@/utils/thisDeviceId'
import { buildAuthorizationHeader } from './domainHttpClient'
import { currentHttpSession } from './httpSessionBinding'
import { parseJsonText, type AnswerSource } from './parseAnswer'

/** How the request is sent; tests replace it. */
export const getBeforeClientDeps = { fetch: (input: string, init: RequestInit) => fetch(input, init) }

/**
 * A GET a page's start sends before the HTTP library has loaded: to the same address, with the
 * same token and device id as the tenant client's requests. It gives the answer's body (parsed from
 * JSON, which the caller checks against its schema) only for a 2xx answer; `undefined` when it was
 * not sent (no session, or a token the tenant client would renew first) or went wrong in any other
 * way (no answer, a refusal, a server error), and the caller then asks through the tenant client,
 * whose renewal, retry and error rules apply. A 2xx body that is not JSON fails as malformed.
 */
export async function getBeforeClient(endpoint: string): Promise<{ data: unknown } | undefined> {
  const session = currentHttpSession()
  if (!session.isAuthenticated || !session.domain || !session.token) return undefined
  if (session.expiryDate === undefined || isTokenNearlyExpired(session.expiryDate)) return undefined
  let text: string
  try {
    const response = await getBeforeClientDeps.fetch(apiUrl(session.domain, endpoint), {
      headers: {
        Accept: 'application/json',
        'X-Device-Id': thisDeviceId(),
        ...buildAuthorizationHeader(),
      },
    })
    if (!response.ok) return undefined
    text = await response.text()
  } catch {
    return undefined
  }
  const source: AnswerSource = { method: 'GET', path: endpoint }
  return { data: parseJsonText(text, source) }
}
