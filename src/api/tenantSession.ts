import { sessionOwner, type Session } from '@/data/session'
import { createDomainHttpClient } from './http/domainHttpClient'
import {
  bindHttpRenewal,
  bindHttpSession,
  currentHttpSession,
  type HttpRenewal,
} from './http/httpSessionBinding'

// What the session and the authentication service tell the REST layer: which session its requests
// carry, how a token is renewed, and for which tenant the client is made.

/** The session the tenant requests carry, read afresh for each request. */
export function serveSession(session: () => Session): void {
  bindHttpSession(session)
}

/**
 * Whose session the tenant requests carry now (see `sessionOwner`), or null when nobody is signed
 * in; read reactively. Work started for one user compares it when its answer lands.
 */
export function tenantSessionOwner(): string | null {
  return sessionOwner(currentHttpSession())
}

/** How a token is renewed, and what happens when the renewal is refused. */
export function renewSessionsWith(renewal: HttpRenewal): void {
  bindHttpRenewal(renewal)
}

/**
 * Makes the REST client of a tenant's domain. It is ready once the HTTP library has loaded; a
 * failed load is tried again with the next request, which reports it.
 */
export function startTenantClient(domain: string): void {
  createDomainHttpClient(domain).catch(() => undefined)
}

/**
 * Holds the tenant's reads asked for from now on (the signed-in user's excepted) until the returned
 * release is called: a start lets its phone register before its lists and settings are asked for.
 */
export { holdStartReads, startReadsLetGo } from './http/startReads'
