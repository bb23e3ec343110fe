import type { AxiosAdapter, AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios'
import type { LeanAnswer, LeanSend } from './leanAnswer'

/**
 * What a GET goes out with when the tenant client's request hook would only add the token:
 * `authorization` (and the `token` in it) when the session has one, nothing when it has none.
 */
export interface LeanCredentials {
  authorization?: string
  token?: string
}

/** How a lean GET that got no 2xx answer ended: handed to the HTTP library to be turned into its error. */
export type LeanOutcome =
  | { kind: 'answer'; status: number; statusText: string; headers: Record<string, string>; body: string }
  | { kind: 'failed'; cause: unknown }

/** A request the library sends (again) or whose answer it is handed. */
export interface LeanRequestConfig extends InternalAxiosRequestConfig {
  /** The answer a lean GET already received; the library's hook leaves such a request alone. */
  _leanOutcome?: LeanOutcome
  _sentToken?: string
}

export interface LeanTextGetOptions {
  axios: AxiosStatic
  /** How the request is sent (with fetch, on the page or off its thread). */
  send: LeanSend
  client: AxiosInstance
  /** The client's API base, as its `baseURL`. */
  baseUrl: string
  /** The client's own headers (the device id), sent with every GET. */
  headers: Record<string, string>
  /** The token to send, or undefined when the request has to wait for or start a renewal. */
  credentials: () => LeanCredentials | undefined
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** The library's join of a base and a relative endpoint. */
const joined = (base: string, endpoint: string) =>
  `${base.replace(/\/?\/$/, '')}/${endpoint.replace(/^\/+/, '')}`

/**
 * The adapter of the requests a lean GET hands over: one whose answer (or failure) has already
 * arrived is given it as the library's own adapter would have made it of the same request, so
 * that the library's answer handling, the client's 401 renewal and resend and its error log apply
 * unchanged; a request without one (a resend) goes out through the library's standard adapter.
 */
function replayAdapter(axios: AxiosStatic): AxiosAdapter {
  const standard = axios.getAdapter(axios.defaults.adapter)
  const { AxiosError, AxiosHeaders } = axios
  return (config: LeanRequestConfig) => {
    const outcome = config._leanOutcome
    if (!outcome) return standard(config)
    config._leanOutcome = undefined
    if (outcome.kind === 'failed') {
      const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
      return Promise.reject(Object.assign(error, { cause: outcome.cause }))
    }
    const response = {
      data: outcome.body,
      status: outcome.status,
      statusText: outcome.statusText,
      headers: AxiosHeaders.from(outcome.headers),
      config,
    }
    const { validateStatus } = config
    if (!validateStatus || validateStatus(response.status)) return Promise.resolve(response)
    const code =
      response.status >= 400 && response.status < 500
        ? AxiosError.ERR_BAD_REQUEST
        : AxiosError.ERR_BAD_RESPONSE
    return Promise.reject(
      new AxiosError(`Request failed with status code ${response.status}`, code, config, undefined, response),
    )
  }
}

/**
 * A GET whose body is read as text, with the behaviour of `client.get(endpoint, { responseType:
 * 'text' })`: the same address and headers, and for anything but a 2xx answer the same error,
 * renewal and resend, since such an answer is handed to the client to be handled. A 2xx answer,
 * what every poll gets, skips the library's per-request work (merging its configuration, building
 * header objects, its transforms and its adapter's bookkeeping), which was most of a poll's cost
 * on the page's thread; it is sent with fetch, whose answer costs the page's thread less than an
 * XHR's events, and once the start is over on a worker (see `sendOffThread`). A request that needs
 * a renewal first, or an absolute address, goes through the library.
 */
export function leanTextGet(options: LeanTextGetOptions): (endpoint: string) => Promise<string> {
  const { client, baseUrl, headers, credentials } = options
  const adapter = replayAdapter(options.axios)
  // The "Accept" the library gives every request of this client.
  const accept = String(client.defaults.headers.common.Accept)
  const throughLibrary = async (endpoint: string) =>
    (await client.get<string>(endpoint, { responseType: 'text' })).data

  const handOver = async (endpoint: string, token: string | undefined, outcome: LeanOutcome) => {
    const config: Partial<LeanRequestConfig> = {
      method: 'get',
      url: endpoint,
      responseType: 'text',
      adapter,
      _leanOutcome: outcome,
      _sentToken: token,
    }
    return (await client.request<string>(config)).data
  }

  const send = async (endpoint: string, sent: LeanCredentials): Promise<string | LeanOutcome> => {
    let answer: LeanAnswer
    try {
      answer = await options.send(joined(baseUrl, endpoint), {
        Accept: accept,
        ...headers,
        ...(sent.authorization === undefined ? {} : { Authorization: sent.authorization }),
      })
    } catch (cause) {
      return { kind: 'failed', cause }
    }
    if (answer.ok) return answer.body
    const { status, statusText, body } = answer
    return { kind: 'answer', status, statusText, headers: answer.headers, body }
  }

  return async (endpoint) => {
    const sent = ABSOLUTE.test(endpoint) ? undefined : credentials()
    if (!sent) return throughLibrary(endpoint)
    const ended = await send(endpoint, sent)
    return typeof ended === 'string' ? ended : handOver(endpoint, sent.token, ended)
  }
}
