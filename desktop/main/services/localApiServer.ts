import { createHash, timingSafeEqual } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { z } from 'zod'
import { CHANNELS } from '../../shared/channels.ts'
import type { Logger, MainIpc, WindowLike } from '../types.ts'
import { createIpcPromiseFactory, type IpcRequest } from './ipcPromise.ts'

export const PORT = 62100
export const DEFAULT_TIMEOUT = 10_000
export const CALL_TIMEOUT = 5000
/** Loopback only: the API must never be reachable from another machine. */
export const LOCAL_API_HOST = '127.0.0.1'
export const MAX_BODY_BYTES = 16 * 1024

/** Lower-case words joined by hyphens, 38 characters: what an installation is given as its key. */
const API_KEY_FORM = /^[a-z]+(?:-[a-z]+){3,}$/
const API_KEY_LENGTH = 38

export class LocalApiKeyError extends Error {}

/** Refuses a key that anyone could guess: empty, shorter than an installation key, or not of its form. */
export function checkApiKey(key: string | undefined): string {
  if (!key) throw new LocalApiKeyError('The local API needs a key and has none')
  if (key.length < API_KEY_LENGTH || !API_KEY_FORM.test(key))
    throw new LocalApiKeyError(
      'The local API key is too weak: lower-case words joined by hyphens, 38 characters',
    )
  return key
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest()

/** Compares in constant time: how long it takes says nothing about how much of a guess was right. */
function keyMatches(given: string | string[] | undefined, expected: Buffer): boolean {
  if (typeof given !== 'string' || given.length === 0) return false
  return timingSafeEqual(digest(given), expected)
}

const callRequestSchema = z.object({ phoneNumber: z.string().trim().min(1) }).loose()
/** The body of POST "/api/call". */
export type CallRequest = z.infer<typeof callRequestSchema>

export interface LocalApiDeps {
  ipc: MainIpc
  app: { on(event: 'before-quit', listener: () => void): unknown }
  apiKey: string | undefined
  log: Logger
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  /** 0 lets the system choose (tests). */
  port?: number
  newId?(): string
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? null)
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  response.end(text)
}

function readBody(request: http.IncomingMessage): Promise<string> {
  const declared = Number(request.headers['content-length'] ?? 0)
  if (declared > MAX_BODY_BYTES) return Promise.reject(new HttpError(413, 'Request body too large'))
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Request body too large'))
        request.destroy()
        return
      }
      chunks.push(chunk)
    })
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    request.on('error', reject)
  })
}

function isJsonContent(request: http.IncomingMessage): boolean {
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase() ?? ''
  return type === 'application/json' || type.endsWith('+json')
}

interface Route {
  channel: string
  answerChannel: string
  kind: string
  timeoutMs: number
  call?: true
}

const ROUTES: Record<string, Route> = {
  'GET /api/status-data': {
    channel: CHANNELS.getStatusData,
    answerChannel: CHANNELS.sendStatusData,
    kind: 'status data',
    timeoutMs: DEFAULT_TIMEOUT,
  },
  'GET /api/contacts': {
    channel: CHANNELS.getContacts,
    answerChannel: CHANNELS.sendContacts,
    kind: 'contacts',
    timeoutMs: DEFAULT_TIMEOUT,
  },
  'POST /api/call': {
    channel: CHANNELS.makeCall,
    answerChannel: CHANNELS.sendCallResponse,
    kind: 'call response',
    timeoutMs: CALL_TIMEOUT,
    call: true,
  },
  'POST /api/end-call': {
    channel: CHANNELS.hangUpCall,
    answerChannel: CHANNELS.sendCallResponse,
    kind: 'call response',
    timeoutMs: CALL_TIMEOUT,
  },
  'POST /api/mute-toggle': {
    channel: CHANNELS.toggleMuteCall,
    answerChannel: CHANNELS.sendCallResponse,
    kind: 'call response',
    timeoutMs: CALL_TIMEOUT,
  },
}

/**
 * The API for a companion program on this machine (the Teams integration). It relays each request
 * to the main page and the page's answer back. It listens on the loopback address only and accepts
 * only requests addressed to it by name (a Host header of its own: a web page that rebinds a name
 * of its own to 127.0.0.1 gets nothing), carrying the installation's key in the "x-api-key" header,
 * and it allows no web page to read its answers: browsers get no cross-origin permission and
 * requests that name an origin are refused.
 */
export function setupLocalApiServer(getWindow: () => WindowLike | undefined, deps: LocalApiDeps) {
  const expectedKey = digest(checkApiKey(deps.apiKey))
  const createIpcPromise = createIpcPromiseFactory(deps)
  const server = http.createServer({ maxHeaderSize: 8 * 1024 })
  server.requestTimeout = 30_000
  let allowedHosts = new Set<string>()

  async function handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    if (!allowedHosts.has(request.headers.host?.toLowerCase() ?? ''))
      throw new HttpError(403, 'Host not allowed')
    if (request.method === 'OPTIONS') {
      // Answered, but without any cross-origin permission: a browser's preflight ends here.
      response.writeHead(204, { Allow: 'GET, POST, OPTIONS' })
      response.end()
      return
    }
    if (request.headers.origin !== undefined)
      throw new HttpError(403, 'Cross-origin requests are not allowed')
    if (!keyMatches(request.headers['x-api-key'], expectedKey))
      throw new HttpError(401, 'Unauthorized - Invalid API key')
    const bodyText = await readBody(request)
    let body: unknown
    if (isJsonContent(request) && bodyText.length > 0) {
      try {
        body = JSON.parse(bodyText)
      } catch {
        throw new HttpError(400, 'Invalid JSON body')
      }
    }
    const window = getWindow()
    if (!window || window.isDestroyed() || window.webContents.isDestroyed())
      throw new HttpError(500, 'Application window not available')
    const path = new URL(request.url ?? '/', 'http://localhost').pathname
    const route = ROUTES[`${request.method} ${path}`]
    if (!route) throw new HttpError(404, 'Not found')
    const ipcRequest: IpcRequest = { ...route }
    if (route.call) {
      const parsed = callRequestSchema.safeParse(body)
      if (!parsed.success) throw new HttpError(400, 'Phone number is required')
      const callRequest: CallRequest = parsed.data
      ipcRequest.args = [callRequest.phoneNumber]
    }
    let answer: unknown
    try {
      answer = await createIpcPromise(window, ipcRequest)
    } catch (error) {
      throw new HttpError(500, error instanceof Error ? error.message : 'No answer from the application')
    }
    sendJson(response, 200, answer)
  }

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    handle(request, response).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500
      const message = error instanceof HttpError ? error.message : 'Internal error'
      if (!(error instanceof HttpError)) deps.log.error('[local-api] request failed', error)
      if (response.headersSent) return void response.destroy()
      if (status === 413 || status === 401) response.setHeader('Connection', 'close')
      sendJson(response, status, { error: message })
    })
  })

  const listening = new Promise<AddressInfo | undefined>((resolve) => {
    server.once('error', (error) => {
      deps.log.error('[local-api] could not start:', error)
      resolve(undefined)
    })
    server.listen(deps.port ?? PORT, LOCAL_API_HOST, () => {
      const address = server.address() as AddressInfo
      allowedHosts = new Set([`${LOCAL_API_HOST}:${address.port}`, `localhost:${address.port}`])
      deps.log.info('Teams API server running at', `http://${LOCAL_API_HOST}:${address.port}`)
      resolve(address)
    })
  })

  const close = (): Promise<void> =>
    new Promise((resolve) => {
      if (!server.listening) return resolve()
      server.close(() => resolve())
      server.closeAllConnections()
    })
  deps.app.on('before-quit', () => void close())

  return { listening, close }
}
