import { IS_PRODUCTION_DEPLOY, SSO_HOST } from './buildSettings'

/** The single sign-on server's authorization path; the query key "state" names where to return. */
export const SSO_AUTHORIZATION_PATH = '/vekapi/v2/oauth2/authorization/microsoft'

/**
 * Scheme and host of the single sign-on server for the browser flow. Development builds may set
 * "page" for the origin the page came from (the development back end serves both).
 */
export function ssoServerOrigin(): string {
  if (!IS_PRODUCTION_DEPLOY && SSO_HOST === 'page' && typeof window !== 'undefined') {
    return window.location.origin
  }
  return SSO_HOST.replace(/\/+$/, '')
}

/** The service's Microsoft authorization endpoints for browser use (sign-on and contacts connect). */
export function getAuthServiceBase(): string {
  return `${ssoServerOrigin()}/vekapi/v2`
}

/** The authorization address with the given state. */
export function ssoAuthorizationUrl(state: string): string {
  return `${ssoServerOrigin()}${SSO_AUTHORIZATION_PATH}?state=${encodeURIComponent(state)}`
}
