import type { AxiosError, AxiosInstance, AxiosStatic } from 'axios'
import { apiBaseUrl } from '@/constants/addresses'
import { describeHttpError } from '@/utils/httpErrors'
import { httpStatusOf } from '@/utils/httpStatusOf'
import { isAxiosError } from '@/utils/isAxiosError'
import { isTokenNearlyExpired } from '@/utils/sessionValidity'
import { thisDeviceId } from '@/utils/thisDeviceId'
import type { Session } from '@/data/session'
import { currentHttpSession, refreshAccessToken, runAuthFailure } from './httpSessionBinding'
import { leanTextGet, type LeanCredentials, type LeanRequestConfig } from './leanTextGet'
import { loadAxios } from './loadAxios'
import { sendOffThread } from './offThreadGets'

interface TenantRequestConfig extends LeanRequestConfig {
  /** Set once a request has been sent again after a 401, so a second 401 goes to the caller. */
  _resentAfter401?: boolean
  /** The token the request went out with; a 401 for an older one than the current needs no renewal. */
  _sentToken?: string
}

interface WaitingRequest {
  release: () => void
  fail: (error: unknown) => void
}

interface RenewalState {
  renewing: boolean
  waiting: WaitingRequest[]
}

/** Thrown inside the request hook to hand a request that waited for a renewal to the current client. */
class SendThroughCurrentClient extends Error {
  constructor(readonly config: TenantRequestConfig) {
    super('Request released after token renewal')
  }
}

/** Errors of a renewal; requests that fail with them reach the caller untouched. */
const renewalFailures = new WeakSet<object>()

let currentClient: Promise<AxiosInstance> | undefined

/** Each client's GET of a text body (see `leanTextGet`). */
const textGets = new WeakMap<AxiosInstance, (endpoint: string) => Promise<string>>()

/** The tenant's API base: "https://" + domain + "/vekapi" (or the development origin). */
export function builtDomainUrl(domain: string): string {
  return apiBaseUrl(domain)
}

export function buildAuthorizationHeader(): { Authorization: string } {
  return { Authorization: `Bearer ${currentHttpSession().token ?? ''}` }
}

/** True for an HTTP error whose response status is 401 or 403. */
export function isAuthRejection(error: unknown): boolean {
  const status = httpStatusOf(error)
  return status === 401 || status === 403
}

function waitForRenewal(state: RenewalState): Promise<void> {
  return new Promise<void>((release, fail) => state.waiting.push({ release, fail }))
}

function releaseWaiting(state: RenewalState): void {
  for (const request of state.waiting.splice(0)) request.release()
}

function failWaiting(state: RenewalState, error: unknown): void {
  if (typeof error === 'object' && error !== null) renewalFailures.add(error)
  for (const request of state.waiting.splice(0)) request.fail(error)
}

/**
 * Runs one renewal under the client's flag. The flag is cleared as soon as the renewal has ended,
 * before the waiting requests are released or failed, so nothing that arrives afterwards can join
 * a list that no one will empty again. Rejects with the renewal's error.
 */
async function renewUnderFlag(state: RenewalState): Promise<void> {
  state.renewing = true
  try {
    await refreshAccessToken()
  } catch (error) {
    state.renewing = false
    console.error('An error happened while refreshing the token.', describeHttpError(error))
    failWaiting(state, error)
    throw error
  }
  state.renewing = false
  releaseWaiting(state)
}

/**
 * Makes the current client for a tenant domain; it replaces the previous one. It is ready once the
 * HTTP library has loaded; a failed load leaves no client, so the next request tries again.
 */
export function createDomainHttpClient(domain: string): Promise<AxiosInstance> {
  const client = loadAxios().then((axios) => buildClient(axios, domain))
  currentClient = client
  client.catch(() => {
    if (currentClient === client) currentClient = undefined
  })
  return client
}

async function resend(config: TenantRequestConfig) {
  return (await getHttpClient()).request(config)
}

/** Whether requests of this session carry its token (and may need it renewed first). */
const sendsToken = (session: Session) =>
  !!session.token && session.expiryDate !== undefined && session.expiryDate !== ''

function buildClient(axios: AxiosStatic, domain: string): AxiosInstance {
  const baseUrl = builtDomainUrl(domain)
  const deviceHeader = { 'X-Device-Id': thisDeviceId() }
  const client = axios.create({
    baseURL: baseUrl,
    headers: { 'Content-Type': 'application/json', ...deviceHeader },
    // The tenant's API takes a bearer token and no cookie: without this the library reads the
    // page's cookies for an XSRF header before every request that goes to the page's own origin
    // (and waits a task for the browser's cookie store), which every poll would pay for.
    withXSRFToken: false,
  })
  const state: RenewalState = { renewing: false, waiting: [] }

  client.interceptors.request.use(async (config: TenantRequestConfig) => {
    // An answer a lean GET has received: that request went out already, with `_sentToken`.
    if (config._leanOutcome) return config
    const session = currentHttpSession()
    if (!sendsToken(session)) return config

    if (state.renewing) {
      await waitForRenewal(state)
      throw new SendThroughCurrentClient(config)
    }

    if (isTokenNearlyExpired(session.expiryDate)) {
      try {
        await renewUnderFlag(state)
      } catch (error) {
        // Only a refusal ends the session; a network failure or server error fails just these requests.
        if (isAuthRejection(error)) await runAuthFailure()
        throw error
      }
    }

    config.headers.set(buildAuthorizationHeader())
    config._sentToken = currentHttpSession().token
    return config
  })

  client.interceptors.response.use(undefined, async (error: Error) => {
    if (error instanceof SendThroughCurrentClient) return resend(error.config)
    if (renewalFailures.has(error)) throw error

    const axiosError: AxiosError | undefined = isAxiosError(error) ? error : undefined
    const config = axiosError?.config as TenantRequestConfig | undefined
    if (axiosError?.response?.status === 401 && config && !config._resentAfter401) {
      if (!currentHttpSession().isAuthenticated) throw error
      config._resentAfter401 = true

      if (state.renewing) {
        await waitForRenewal(state)
        return resend(config)
      }
      // Refused for a token that a renewal has already replaced (the request was under way while
      // it ran): the current token has not been tried yet, so it is tried without renewing again.
      if (config._sentToken !== currentHttpSession().token) return resend(config)

      try {
        await renewUnderFlag(state)
      } catch (renewalError) {
        await runAuthFailure()
        throw renewalError
      }
      return resend(config)
    }

    console.error('Unexpected error occurred.', describeHttpError(error))
    throw error
  })

  // What the request hook above would add, when it would add nothing else.
  const credentials = (): LeanCredentials | undefined => {
    const session = currentHttpSession()
    if (!sendsToken(session)) return {}
    if (state.renewing || isTokenNearlyExpired(session.expiryDate)) return undefined
    return { authorization: buildAuthorizationHeader().Authorization, token: session.token }
  }
  textGets.set(
    client,
    leanTextGet({ axios, send: sendOffThread, client, baseUrl, headers: deviceHeader, credentials }),
  )
  return client
}

/** GET of a body read as text through the current client: its answer, or its error as the client's. */
export async function getTextThroughClient(endpoint: string): Promise<string> {
  const client = await getHttpClient()
  return textGets.get(client)!(endpoint)
}

/** The current client, made for the session's domain on first use. */
export function getHttpClient(): Promise<AxiosInstance> {
  if (currentClient) return currentClient
  const domain = currentHttpSession().domain
  if (!domain) return Promise.reject(new Error('No API client yet: the session has no domain.'))
  return createDomainHttpClient(domain)
}

/** True when a client exists or can be made for the session's domain. */
export function hasHttpClient(): boolean {
  return currentClient !== undefined || !!currentHttpSession().domain
}

/** Forgets the current client (tests). */
export function resetHttpClient(): void {
  currentClient = undefined
}
