import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedUser } from '../types.ts'
import { LONG_SESSION_SECONDS } from './auth.ts'
import { V2 } from './prefix.ts'

/** The state with which the desktop app starts a sign-in; the result goes to its redirect page. */
export const DESKTOP_SSO_STATE = 'halden://auth/callback'

/**
 * The one-time state a desktop sign-in carries beside its return address; handed back unchanged,
 * so the app can tell its own sign-in from an address any web page could open.
 */
export const SIGN_ON_STATE_KEY = 'nonce'
const SIGN_ON_STATE = /^[A-Za-z0-9_-]{16,128}$/

/** The error codes the sign-on server sends back. */
export const SSO_ERROR_CODES = [
  'USER_NOT_FOUND',
  'MULTIPLE_ACCOUNTS',
  'ACCESS_TOKEN_NOT_AVAILABLE',
  'SSO_DISABLED',
  'GENERAL_ERROR',
] as const

/** Session cookies of the cookie return; read once by the page, so they need not live long. */
export const SSO_COOKIE_MAX_AGE_SECONDS = 120

const AUTHORIZE_PATH = `${V2}/oauth2/authorization/microsoft`
const COMPLETE_PATH = `${AUTHORIZE_PATH}/complete`
const HOST_WITH_PORT = /^[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?(?::\d{1,5})?$/i
export const ERROR_CODE = /^[A-Z][A-Z0-9_]{0,63}$/

type Query = Record<string, string | undefined>

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Where a sign-in may return: the desktop app, or the web app at this server's own host. Any other
 * host is refused, so the token is never handed to a page this server does not serve.
 */
export function isAllowedState(state: string | undefined, request: FastifyRequest): state is string {
  if (state === DESKTOP_SSO_STATE) return true
  if (!state || !HOST_WITH_PORT.test(state)) return false
  return state.toLowerCase() === (request.headers.host ?? '').toLowerCase()
}

function queryString(values: Record<string, string | undefined>): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The web app's address for a route of its hash history, at the host the sign-in returns to. */
export function appRoute(state: string, route: string, values: Record<string, string | undefined>): string {
  const origin = state === DESKTOP_SSO_STATE ? '' : `https://${state}`
  const query = queryString(values)
  return `${origin}/#${route}${query ? `?${query}` : ''}`
}

/** The stand-in pages' choice of a seeded user: one button a user, its value the user's uuid. */
export function userButtons(store: TenantStore): string {
  return store.tenant.users
    .map(
      (user: SeedUser) =>
        `<li><button name="user" value="${escapeHtml(user.uuid)}" data-username="${escapeHtml(user.username)}">` +
        `${escapeHtml(user.firstName)} ${escapeHtml(user.lastName)} (${escapeHtml(user.email)})</button></li>`,
    )
    .join('\n')
}

/** The desktop's one-time state when the query carries a well-formed one. */
function signOnState(query: Query): string | undefined {
  const value = query[SIGN_ON_STATE_KEY]
  return value !== undefined && SIGN_ON_STATE.test(value) ? value : undefined
}

function renderPickPage(store: TenantStore, state: string, nonce: string | undefined): string {
  const hidden =
    `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
    (nonce ? `<input type="hidden" name="${SIGN_ON_STATE_KEY}" value="${escapeHtml(nonce)}">` : '')
  const users = userButtons(store)
  const errors = [...SSO_ERROR_CODES, 'SOMETHING_ELSE']
    .map((code) => `<li><button name="error" value="${code}">${code}</button></li>`)
    .join('\n')
  const cookieChoice =
    state === DESKTOP_SSO_STATE
      ? ''
      : '<p><label><input type="checkbox" name="via" value="cookies"> Return the session in cookies</label></p>'
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Halden sign-on (development)</title></head>
<body>
<h1>Sign in with Microsoft (development stand-in)</h1>
<form method="get" action="${COMPLETE_PATH}">
${hidden}
${cookieChoice}
<h2>Sign in as</h2>
<ul>
${users}
</ul>
<h2>Or fail with</h2>
<p><label>Default message <input name="defaultMessage" value=""></label></p>
<ul>
${errors}
</ul>
</form>
</body>
</html>`
}

function cookie(name: string, value: string): string {
  return `${name}=${encodeURIComponent(value)}; Path=/; Max-Age=${SSO_COOKIE_MAX_AGE_SECONDS}; Secure; SameSite=Lax`
}

function complete(store: TenantStore, request: FastifyRequest, reply: FastifyReply) {
  const query = request.query as Query
  const state = query.state
  if (!isAllowedState(state, request)) return sendError(reply, 400, 'Unknown return address in state')
  const nonce = state === DESKTOP_SSO_STATE ? signOnState(query) : undefined

  if (query.error !== undefined) {
    if (!ERROR_CODE.test(query.error)) return sendError(reply, 400, 'Malformed error code')
    const message = (query.defaultMessage ?? '').slice(0, 500)
    // The default message travels percent-encoded as a text of its own inside the query.
    const values = {
      error: query.error,
      defaultMessage: message ? encodeURIComponent(message) : undefined,
      [SIGN_ON_STATE_KEY]: nonce,
    }
    const route = state === DESKTOP_SSO_STATE ? '/sso-redirect' : '/public/login'
    return reply.redirect(appRoute(state, route, values), 302)
  }

  const user = query.user ? store.findUserByUuid(query.user) : undefined
  if (!user) return sendError(reply, 400, 'Unknown user')
  const issued = store.issueToken(user, LONG_SESSION_SECONDS)
  const session = {
    token: issued.token,
    user_uuid: issued.userUuid,
    domain: store.domain,
    expire: String(issued.expiresAt),
  }
  if (state === DESKTOP_SSO_STATE)
    return reply.redirect(appRoute(state, '/sso-redirect', { ...session, [SIGN_ON_STATE_KEY]: nonce }), 302)
  if (query.via === 'cookies') {
    void reply.header('set-cookie', [
      cookie('auth_token', session.token),
      cookie('user_uuid', session.user_uuid),
      cookie('domain_name', session.domain),
      cookie('expires_at', session.expire),
    ])
    return reply.redirect(appRoute(state, '/', {}), 302)
  }
  return reply.redirect(appRoute(state, '/', session), 302)
}

/**
 * The single sign-on server's authorization address, standing in for the identity provider: a
 * page to pick a seeded user (or an error), then the return to the client with the session.
 */
export function registerSsoSignInRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(AUTHORIZE_PATH, async (request, reply) => {
    const query = request.query as Query
    const { state } = query
    if (!isAllowedState(state, request)) return sendError(reply, 400, 'Unknown return address in state')
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; form-action 'self'")
      .send(renderPickPage(store, state, state === DESKTOP_SSO_STATE ? signOnState(query) : undefined))
  })
  app.get(COMPLETE_PATH, async (request, reply) => complete(store, request, reply))
}
