import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'
import {
  appRoute,
  DESKTOP_SSO_STATE,
  ERROR_CODE,
  escapeHtml,
  isAllowedState,
  userButtons,
} from './ssoSignIn.ts'

const AUTHORIZE_PATH = `${V2}/oauth2/authorization/microsoft-graph`
const COMPLETE_PATH = `${AUTHORIZE_PATH}/complete`
/** Where a browser connect comes back to: the contact-sync settings, which read "connected". */
const SETTINGS_ROUTE = '/settings/contact-sync'
/** The desktop app's connect ends on the redirect page, which hands it to the app. */
const DESKTOP_ROUTE = '/sso-redirect'

/** The failures the stand-in can answer with instead of connecting. */
export const MICROSOFT_CONNECT_ERRORS = ['ACCESS_DENIED', 'GENERAL_ERROR'] as const

type Query = Record<string, string | undefined>

function renderConsentPage(store: TenantStore, state: string): string {
  const users = userButtons(store)
  const errors = MICROSOFT_CONNECT_ERRORS.map(
    (code) => `<li><button name="error" value="${code}">${code}</button></li>`,
  ).join('\n')
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Microsoft 365 contacts (development)</title></head>
<body>
<main>
<h1>Allow access to your Microsoft 365 contacts (development stand-in)</h1>
<form method="get" action="${COMPLETE_PATH}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<h2>Connect the account of</h2>
<ul>
${users}
</ul>
<h2>Or fail with</h2>
<ul>
${errors}
</ul>
</form>
</main>
</body>
</html>`
}

function returnRoute(returnTo: string, values: Record<string, string>): string {
  return appRoute(returnTo, returnTo === DESKTOP_SSO_STATE ? DESKTOP_ROUTE : SETTINGS_ROUTE, values)
}

function complete(store: TenantStore, request: FastifyRequest, reply: FastifyReply) {
  const query = request.query as Query
  const returnTo = query.state ? store.microsoft.takeConnect(query.state) : undefined
  // Only a connect that this server started, once: a forged or replayed return changes nothing.
  if (!returnTo) return sendError(reply, 400, 'Unknown or expired state')
  if (query.error !== undefined) {
    if (!ERROR_CODE.test(query.error)) return sendError(reply, 400, 'Malformed error code')
    return reply.redirect(returnRoute(returnTo, { error: query.error }), 302)
  }
  const user = query.user ? store.findUserByUuid(query.user) : undefined
  if (!user) return sendError(reply, 400, 'Unknown user')
  const earlier = store.microsoft.connections.get(user.uuid)
  store.microsoft.connections.set(user.uuid, {
    state: 'CONNECTED',
    lastSyncedAt: earlier?.lastSyncedAt ?? null,
  })
  return reply.redirect(returnRoute(returnTo, { connected: 'microsoft' }), 302)
}

/**
 * The service's Microsoft 365 contacts authorization, standing in for Microsoft: a page to allow
 * access for a seeded user's account (or to fail), then the return to the client. The state the
 * client sends names where to return (its own host, or the desktop app); it is checked here, and
 * what travels through the identity provider is a one-time state of this server instead.
 */
export function registerMicrosoftConnectRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(AUTHORIZE_PATH, async (request, reply) => {
    const { state } = request.query as Query
    if (!isAllowedState(state, request)) return sendError(reply, 400, 'Unknown return address in state')
    if (store.tenant.ssoEnabled !== true) return sendError(reply, 403, 'Microsoft is not available here')
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; form-action 'self'")
      .send(renderConsentPage(store, store.microsoft.startConnect(state)))
  })
  app.get(COMPLETE_PATH, async (request, reply) => complete(store, request, reply))
}
