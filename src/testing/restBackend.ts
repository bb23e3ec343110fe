import type { AddressInfo } from 'node:net'
import { buildServer, type DevServer } from '../../dev-backend/src/server.ts'
import type { RenewalOutcome } from '../../dev-backend/src/control.ts'

export interface RestBackend extends DevServer {
  origin: string
  stop: () => Promise<void>
  /** Moves the expiry of an issued token to now + seconds. */
  setTokenExpiry: (token: string, seconds: number) => Promise<void>
  nextRenewal: (outcome: RenewalOutcome) => Promise<void>
  failNext: (
    method: string,
    path: string,
    status: number,
    count?: number,
    errorTranslationCode?: string,
  ) => Promise<void>
  /** Requests received for a path (without query), in order. */
  /**
   * Answers the next `count` requests to method and path with a body as it stands (status 200 and
   * JSON unless told otherwise), after `delayMs`.
   */
  answerNext: (method: string, path: string, answer: InjectedAnswer) => Promise<void>
  requestsTo: (path: string, method?: string) => DevServer['control']['requests']
  renewals: () => DevServer['control']['requests']
  /** Runs `callback` once, at the moment the server receives the next renewal (before it answers). */
  onNextRenewalReceived: (callback: () => void) => void
  /**
   * Forgets the requests, injected failures, renewal outcome, telephony state and chat list a test
   * left behind; the call center goes back to its seeded start.
   */
  resetControl: () => void
}

export interface InjectedAnswer {
  body: string
  status?: number
  contentType?: string
  count?: number
  delayMs?: number
}

async function control(server: DevServer, url: string, payload: object): Promise<void> {
  const res = await server.app.inject({ method: 'POST', url, payload })
  if (res.statusCode !== 200) throw new Error(`control ${url} answered ${res.statusCode}: ${res.body}`)
}

/**
 * Starts the development back end in test mode on a free loopback port and makes it the page's
 * origin, so the client's REST base (DEV_REST_ORIGIN "page") points at it. happy-dom's XHR then
 * talks to it over real HTTP.
 */
export async function startRestBackend(): Promise<RestBackend> {
  const server = await buildServer({ testMode: true })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  const origin = `http://127.0.0.1:${port}`
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`)
  const requestsTo = (path: string, method?: string) =>
    server.control.requests.filter(
      (r) => r.url.split('?', 1)[0] === path && (method === undefined || r.method === method),
    )
  const requests = server.control.requests
  let renewalCallback: (() => void) | undefined
  const record = requests.push.bind(requests)
  requests.push = (...received) => {
    const length = record(...received)
    if (renewalCallback && received.some((r) => r.url.includes('action=renew'))) {
      const callback = renewalCallback
      renewalCallback = undefined
      callback()
    }
    return length
  }
  return {
    ...server,
    origin,
    stop: () => server.app.close(),
    setTokenExpiry: (token, seconds) =>
      control(server, '/__control/tokens/expiry', { token, expiresInSeconds: seconds }),
    nextRenewal: (outcome) => control(server, '/__control/renewal', { outcome }),
    failNext: (method, path, status, count = 1, errorTranslationCode) =>
      control(server, '/__control/failures', { method, path, status, count, errorTranslationCode }),
    answerNext: (method, path, answer) => control(server, '/__control/answers', { method, path, ...answer }),
    requestsTo,
    renewals: () => requestsTo('/vekapi/v2/login').filter((r) => r.url.includes('action=renew')),
    onNextRenewalReceived: (callback) => {
      renewalCallback = callback
    },
    resetControl: () => {
      requests.length = 0
      server.control.failures.length = 0
      server.control.nextRenewal = undefined
      server.store.telephony.reset()
      server.store.chat.reset()
      server.store.microsoft.reset()
      server.store.resetCallCenter()
      renewalCallback = undefined
    },
  }
}
