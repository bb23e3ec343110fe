import { apiUrl } from '@/constants/addresses'
import { AUTH_REQUEST_TIMEOUT_MS, LOGOUT_REQUEST_TIMEOUT_MS } from '@/constants/authTimeouts'
import { SessionLength } from '@/constants/browserStorage'
import { LOGIN, LOGOUT } from '@/constants/endpoints'
import type { Session } from '@/data/session'
import { sessionAnswerSchema } from '@/data/sessionDto'
import { buildFormData } from '@/utils/buildFormData'
import { isValidTenantDomain } from '@/utils/isValidTenantDomain'
import { getClientInfo } from '@/utils/platform'
import { getDomain } from '@/utils/sessionStorageData'
import { withRequestDeadline } from '@/utils/withRequestDeadline'
import { buildAuthorizationHeader } from './http/domainHttpClient'
import { currentHttpSession } from './http/httpSessionBinding'
import { httpPost } from './http/httpVerbs'
import { loadAxios } from './http/loadAxios'
import { parseAnswer } from './http/parseAnswer'

/** What the login page hands over: the login name as user@domain, and the password. */
export interface LoginCredentials {
  email: string
  password: string
}

/** The body of the login and renewal answers, with the two fields the client adds before mapping. */
export interface SessionDTO {
  token: string
  expiry_timestamp: number | string
  user_uuid: string
  domain?: string
  sessionLength?: SessionLength
}

export interface AuthenticationParams extends Record<string, string> {
  username: string
  password: string
  domain: string
  client_info: string
  duration: SessionLength
}

/** Raised before anything is sent when the login name has no usable tenant domain. */
export class InvalidLoginNameError extends Error {
  constructor() {
    super('The login name must have the form user@domain.')
    this.name = 'InvalidLoginNameError'
  }
}

export function createAuthenticationParams(
  credentials: LoginCredentials,
  sessionLength: SessionLength,
): AuthenticationParams {
  const [username = '', domain = ''] = credentials.email.trim().toLowerCase().split('@')
  return {
    username,
    password: credentials.password,
    domain,
    client_info: getClientInfo(),
    duration: sessionLength,
  }
}

export function mapSessionDTOToSession(dto: SessionDTO): Session {
  return {
    token: dto.token,
    expiryDate: dto.expiry_timestamp,
    domain: dto.domain,
    userUuid: dto.user_uuid,
    sessionLength: dto.sessionLength ?? SessionLength.SHORT,
    isAuthenticated: true,
  }
}

/** Sends the login with a plain client: no Authorization, no X-Device-Id. */
export async function authClientApi(
  credentials: LoginCredentials,
  sessionLength: SessionLength,
): Promise<Session> {
  const params = createAuthenticationParams(credentials, sessionLength)
  if (!params.username || !isValidTenantDomain(params.domain)) throw new InvalidLoginNameError()
  const response = await withRequestDeadline(AUTH_REQUEST_TIMEOUT_MS, async (signal) =>
    (await loadAxios()).post<unknown>(apiUrl(params.domain, LOGIN), buildFormData(params), {
      timeout: AUTH_REQUEST_TIMEOUT_MS,
      signal,
    }),
  )
  const answer = parseAnswer(sessionAnswerSchema, response.data, { method: 'POST', path: LOGIN })
  return mapSessionDTOToSession({ ...answer, domain: params.domain, sessionLength })
}

/** Renews the current token with a plain client, carrying the token as bearer. */
export async function renewLogin(domain: string, sessionLength: SessionLength | undefined): Promise<Session> {
  const form = buildFormData({ client_info: getClientInfo(), duration: sessionLength })
  const response = await withRequestDeadline(AUTH_REQUEST_TIMEOUT_MS, async (signal) =>
    (await loadAxios()).post<unknown>(apiUrl(domain, LOGIN), form, {
      params: { action: 'renew' },
      headers: buildAuthorizationHeader(),
      timeout: AUTH_REQUEST_TIMEOUT_MS,
      signal,
    }),
  )
  // A renewal answer without a usable token fails like a network failure: the session stays.
  const answer = parseAnswer(sessionAnswerSchema, response.data, { method: 'POST', path: LOGIN })
  return mapSessionDTOToSession({ ...answer, domain, sessionLength })
}

/** Ends the session on the server, through the tenant client (token, device id, renewal rules). */
export async function logoutUser(): Promise<void> {
  const domain = getDomain() ?? currentHttpSession().domain
  if (!domain) throw new Error('No session domain to log out from.')
  await withRequestDeadline(LOGOUT_REQUEST_TIMEOUT_MS, (signal) =>
    httpPost(apiUrl(domain, LOGOUT), undefined, { timeout: LOGOUT_REQUEST_TIMEOUT_MS, signal }),
  )
}
