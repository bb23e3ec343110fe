// Every build-time setting of the page is read here and nowhere else.
import { DEFAULT_SERVICE_DOMAIN_SUFFIX } from './contentSecurityPolicy'
import { ssoHostForTarget } from './deploymentHosts'

const env = import.meta.env

function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : ''
}

export const DEPLOY_ENV = text(env.DEPLOY_ENV) || 'production'
/** The deployment target exactly as the build names it; empty for a build that names none. */
export const DEPLOY_TARGET = text(env.DEPLOY_ENV)
export const APP_REVISION = text(env.APP_REVISION)
export const GIT_HASH = text(env.GIT_HASH)
export const SIP_FAILOVER_SERVERS: readonly string[] = text(env.SIP_FAILOVER_SERVERS)
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s.length > 0)
/** The host every client puts in its SIP Via headers. */
export const SIP_VIA_HOST = text(env.SIP_VIA_HOST) || 'halden-client.invalid'
export const APPINSIGHTS_CONNECTION_STRING = text(env.APPINSIGHTS_CONNECTION_STRING)
export const JABRA_PARTNER_KEY = text(env.JABRA_PARTNER_KEY)
/** The single sign-on server of the browser flow: per deployment target ("dev", "qa", the rest). */
export const SSO_HOST = ssoHostForTarget(DEPLOY_TARGET, {
  SSO_HOST_DEV: env.SSO_HOST_DEV,
  SSO_HOST_QA: env.SSO_HOST_QA,
  SSO_HOST: env.SSO_HOST,
})
export const UPDATE_FEED_URL = text(env.UPDATE_FEED_URL)
export const SERVICE_DOMAIN_SUFFIX = text(env.SERVICE_DOMAIN_SUFFIX) || DEFAULT_SERVICE_DOMAIN_SUFFIX
export const HELP_CENTER_URL = text(env.HELP_CENTER_URL)
export const SKARN_DOMAIN = text(env.SKARN_DOMAIN)

/** True for the production build: it never honours the development address overrides below. */
export const IS_PRODUCTION_DEPLOY = DEPLOY_ENV === 'production'

function override(value: string | undefined): string {
  return IS_PRODUCTION_DEPLOY ? '' : text(value)
}

/**
 * Development builds (demo, tests) may point the service addresses at the development back end.
 * The value "page" stands for the origin the page itself was served from.
 */
export const DEV_REST_ORIGIN = override(env.DEV_REST_ORIGIN)
export const DEV_SIP_WS = override(env.DEV_SIP_WS)
export const DEV_CHAT_WS = override(env.DEV_CHAT_WS)
