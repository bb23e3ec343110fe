import { randomBytes, timingSafeEqual } from 'node:crypto'
import { CHANNELS } from '../../shared/channels.ts'
import { CONTACTS_CALLBACK_PREFIX, PROTOCOL_SCHEME, type AppConfig } from '../config.ts'
import type { Logger, MainIpc, WindowLike } from '../types.ts'

const CUSTOM_PREFIX = `${PROTOCOL_SCHEME}://`
const PARSE_FAILURE = 'Failed to parse callback URL'
const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?'
const HOST_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`)

export interface AuthData {
  token: string | null
  user_uuid: string | null
  domain: string | null
  expire: string | null
  error: string | null
}

export interface ContactsAuthData {
  connected: string | null
  error: string | null
}

export interface LinkDeps {
  getCurrentMainWindow(): WindowLike | undefined
  log: Logger
}

function callbackQuery(url: string): URLSearchParams {
  const start = url.indexOf('?')
  if (start < 0) throw new Error('No query parameters found in callback URL')
  const end = url.indexOf('?', start + 1)
  return new URLSearchParams(url.slice(start + 1, end < 0 ? undefined : end))
}

/** The one-time state a return carries, or null; never throws, whatever the address. */
export function signOnStateOf(url: string): string | null {
  try {
    return callbackQuery(url).get(SIGN_ON_STATE_KEY)
  } catch {
    return null
  }
}

export function parseAuthUrl(url: string): AuthData {
  const query = callbackQuery(url)
  const domain = query.get('domain')
  // The domain becomes the host of every later request: a value that is no host name could send
  // the token elsewhere.
  if (domain !== null && !HOST_NAME.test(domain.toLowerCase())) throw new Error('The domain is no host name')
  return {
    token: query.get('token'),
    user_uuid: query.get('user_uuid'),
    domain,
    expire: query.get('expire'),
    error: query.get('error'),
  }
}

export function parseContactsCallbackUrl(url: string): ContactsAuthData {
  const query = callbackQuery(url)
  return { connected: query.get('connected'), error: query.get('error') }
}

function liveTarget(window: WindowLike | undefined, deps: LinkDeps): WindowLike | undefined {
  const target = window ?? deps.getCurrentMainWindow()
  return target && !target.isDestroyed() ? target : undefined
}

function bringToFront(window: WindowLike): void {
  if (window.isMinimized()) window.restore()
  window.focus()
}

/** The query key under which a sign-on start and its return carry the one-time state. */
export const SIGN_ON_STATE_KEY = 'nonce'

export interface SignOnGateDeps {
  /** A fresh unguessable text for each sign-on. */
  randomState(): string
  /** The host the sign-on is started at: a return for its own tenant is expected. */
  startedDomain: string
  /** The suffix, with its leading point, under which every tenant domain of the service lies. */
  serviceDomainSuffix: string
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

function suffixWithPoint(suffix: string): string {
  const trimmed = suffix.trim().toLowerCase()
  return trimmed === '' || trimmed.startsWith('.') ? trimmed : `.${trimmed}`
}

/**
 * Sign-on returns come through an address that any web page can open. So each sign-on this app
 * starts carries a one-time random state that only the sign-on server learns and hands back; a
 * return without it is no answer to anything this app asked. The state is used up by the first
 * return that carries it.
 */
export function createSignOnGate(deps: SignOnGateDeps) {
  let pending: string | undefined
  const suffix = suffixWithPoint(deps.serviceDomainSuffix)
  const started = deps.startedDomain.trim().toLowerCase()
  return {
    /** Arms the gate for a new sign-on and gives its state; an earlier state no longer counts. */
    start(): string {
      pending = deps.randomState()
      return pending
    },
    /** True once for the return that carries the pending state. */
    take(state: string | null): boolean {
      if (pending === undefined || state === null || !sameText(state, pending)) return false
      pending = undefined
      return true
    },
    /**
     * The domain becomes the host of every REST, SIP and chat request: only the tenant the sign-on
     * was started at, or one under the service's own suffix, may be it.
     */
    isAllowedDomain(domain: string): boolean {
      const host = domain.toLowerCase()
      if (started !== '' && host === started) return true
      return suffix !== '' && host.length > suffix.length && host.endsWith(suffix)
    },
  }
}
export type SignOnGate = ReturnType<typeof createSignOnGate>

export function handleAuthCallback(
  url: string,
  deps: LinkDeps & { signOn: SignOnGate },
  window?: WindowLike,
): void {
  const target = liveTarget(window, deps)
  if (!target) {
    deps.log.error('Main window not available for auth callback')
    return
  }
  const address = url.split('?')[0]
  deps.log.debug('Received auth callback:', address)
  if (!deps.signOn.take(signOnStateOf(url))) {
    deps.log.warn('Auth callback refused: it carries the state of no sign-on started here')
    return
  }
  try {
    const data = parseAuthUrl(url)
    deps.log.debug('Parsed auth data:', {
      token: data.token ? 'present' : 'missing',
      user_uuid: data.user_uuid,
      domain: data.domain,
      expire: data.expire,
      error: data.error,
    })
    if (data.domain !== null && !deps.signOn.isAllowedDomain(data.domain))
      throw new Error(`The domain ${data.domain} is no tenant of this service`)
    target.webContents.send(CHANNELS.authCallback, data)
    bringToFront(target)
  } catch (error) {
    deps.log.error('Auth callback error:', error instanceof Error ? error.message : 'unknown failure')
    target.webContents.send(CHANNELS.authCallback, { error: PARSE_FAILURE })
  }
}

export function handleContactsAuthCallback(url: string, deps: LinkDeps, window?: WindowLike): void {
  const target = liveTarget(window, deps)
  if (!target) {
    deps.log.error('Main window not available for contacts auth callback')
    return
  }
  deps.log.debug('Received contacts auth callback:', url)
  try {
    target.webContents.send(CHANNELS.contactsAuthCallback, parseContactsCallbackUrl(url))
    bringToFront(target)
  } catch (error) {
    deps.log.error(
      'Contacts auth callback error:',
      error instanceof Error ? error.message : 'unknown failure',
    )
    const failure: ContactsAuthData = { connected: null, error: PARSE_FAILURE }
    target.webContents.send(CHANNELS.contactsAuthCallback, failure)
  }
}

export function routeProtocolUrl(
  url: string,
  deps: LinkDeps & { signOn: SignOnGate },
  window?: WindowLike,
): void {
  if (url.startsWith(CONTACTS_CALLBACK_PREFIX)) handleContactsAuthCallback(url, deps, window)
  else handleAuthCallback(url, deps, window)
}

/**
 * The number of a tel: or callto: link: its scheme removed in any letter case, blanks trimmed. Many
 * programs write the address form "callto://+49…" (or "tel://"): the two slashes go with the scheme,
 * else the number's leading plus would no longer lead and the number would be dialled as a
 * national one.
 */
export function phoneNumberOfLink(url: string, scheme: 'tel:' | 'callto:'): string {
  const rest = url.slice(scheme.length).trim()
  return rest.startsWith('//') ? rest.slice(2).trim() : rest
}

function sendPhoneNumber(url: string, scheme: 'tel:' | 'callto:', deps: LinkDeps, window?: WindowLike): void {
  const target = liveTarget(window, deps)
  if (!target) return
  target.webContents.send(CHANNELS.phoneNumberLinkOpened, [phoneNumberOfLink(url, scheme)])
}

export function handleTelUrl(url: string, deps: LinkDeps, window?: WindowLike): void {
  sendPhoneNumber(url, 'tel:', deps, window)
}

export function handleCallToUrl(url: string, deps: LinkDeps, window?: WindowLike): void {
  sendPhoneNumber(url, 'callto:', deps, window)
}

/** Routes a second launch's arguments: a callback first, then a link; otherwise the window comes forward. */
export function handleSecondInstance(
  commandLine: readonly string[],
  deps: LinkDeps & { signOn: SignOnGate },
  window: WindowLike | undefined,
): void {
  const callback = commandLine.find((arg) => arg.startsWith(CUSTOM_PREFIX))
  if (callback !== undefined) routeProtocolUrl(callback, deps, window)
  const tel = commandLine.find((arg) => arg.startsWith('tel:'))
  if (tel !== undefined) return handleTelUrl(tel, deps, window)
  const callTo = commandLine.find((arg) => arg.startsWith('callto:'))
  if (callTo !== undefined) return handleCallToUrl(callTo, deps, window)
  if (window && !window.isDestroyed()) bringToFront(window)
}

/** The tel: or callto: link the application was started with, given out once. */
export function createPendingPhoneNumberLink() {
  let pending: string | null = null
  return {
    capturePendingPhoneNumberUrlFromArgs(argv: readonly string[]): void {
      for (const scheme of ['tel:', 'callto:'] as const) {
        const link = argv.find((arg) => arg.slice(0, scheme.length).toLowerCase() === scheme)
        if (link !== undefined) {
          pending = phoneNumberOfLink(link, scheme)
          return
        }
      }
    },
    consumePendingPhoneNumberUrl(): string | null {
      const link = pending
      pending = null
      return link
    },
  }
}
export type PendingPhoneNumberLink = ReturnType<typeof createPendingPhoneNumberLink>

export function setupPhoneNumberLinkIpcHandler(ipc: MainIpc, pending: PendingPhoneNumberLink): void {
  ipc.handle(CHANNELS.getPendingPhoneNumberLink, () => pending.consumePendingPhoneNumberUrl())
}

export function setupSSOHandlers(deps: {
  ipc: MainIpc
  config: AppConfig
  signOn: SignOnGate
  openExternal(url: string): Promise<void> | void
  log: Logger
}): void {
  // The state is left out of the log: it is what makes a return count.
  const open = (url: string, logged = url): void => {
    deps.log.info('Opening in the browser:', logged)
    void Promise.resolve(deps.openExternal(url)).catch((error: unknown) =>
      deps.log.error('Could not open the browser:', error),
    )
  }
  deps.ipc.handle(CHANNELS.startSSOLogin, () => {
    const state = deps.signOn.start()
    const endpoint = deps.config.SSO_REDIRECT_ENDPOINT
    open(`${endpoint}&${SIGN_ON_STATE_KEY}=${encodeURIComponent(state)}`, endpoint)
  })
  deps.ipc.handle(CHANNELS.startMicrosoftContactsConnect, () =>
    open(deps.config.MICROSOFT_CONTACTS_CONNECT_ENDPOINT),
  )
}

/** A state for one sign-on: 128 random bits, safe in a query without escaping. */
export function randomSignOnState(): string {
  return randomBytes(16).toString('base64url')
}

export interface ProtocolAppLike {
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean
  requestSingleInstanceLock(): boolean
  quit(): void
  on(event: string, listener: (...args: never[]) => void): unknown
}

export function setupProtocolHandling(deps: {
  app: ProtocolAppLike
  registerSchemesAsPrivileged(
    schemes: { scheme: string; privileges: { secure: boolean; standard: boolean } }[],
  ): void
  platform: string
  /** The installed program; Windows writes it into the link command. */
  execPath: string
  /** In a development run: the runtime and the script it runs. */
  devRun?: { execPath: string; scriptPath: string }
}): void {
  deps.registerSchemesAsPrivileged([
    { scheme: PROTOCOL_SCHEME, privileges: { secure: true, standard: true } },
  ])
  // On Windows the system starts the program with the address in its command line: "--" ends the
  // switches first, so an address a web page made up cannot pass switches of its own.
  const windows = deps.platform === 'win32'
  const endOfSwitches = windows ? ['--'] : []
  const schemes = windows ? [PROTOCOL_SCHEME] : [PROTOCOL_SCHEME, 'tel', 'callto']
  for (const scheme of schemes) {
    if (deps.devRun)
      deps.app.setAsDefaultProtocolClient(scheme, deps.devRun.execPath, [
        deps.devRun.scriptPath,
        ...endOfSwitches,
      ])
    else if (windows) deps.app.setAsDefaultProtocolClient(scheme, deps.execPath, endOfSwitches)
    else deps.app.setAsDefaultProtocolClient(scheme)
  }
}

export function setupSingleInstanceHandling(
  getMainWindow: () => WindowLike | undefined,
  deps: LinkDeps & { app: ProtocolAppLike; platform: string; signOn: SignOnGate },
): boolean {
  if (deps.platform === 'darwin') {
    deps.app.on('open-url', (event: { preventDefault(): void }, url: string) => {
      event.preventDefault()
      if (url.startsWith(CUSTOM_PREFIX)) routeProtocolUrl(url, deps)
      else if (url.startsWith('tel:')) handleTelUrl(url, deps, getMainWindow())
      else if (url.startsWith('callto:')) handleCallToUrl(url, deps, getMainWindow())
    })
    return true
  }
  if (!deps.app.requestSingleInstanceLock()) {
    deps.app.quit()
    return false
  }
  deps.app.on('second-instance', (_event: unknown, commandLine: string[]) =>
    handleSecondInstance(commandLine, deps, getMainWindow()),
  )
  return true
}
