// The content security policy of the client's pages (the main page and the toast page), and of the
// desktop shell's documents. Pure: the page build, the shell and the tests all derive it from here.
// (Imports name their file with its extension: the shell's compiler resolves them as Node does.)
import { ssoHostForTarget } from './deploymentHosts.ts'

/**
 * The policy every page starts from: its own origin and nothing else. The service's hosts are
 * added to the fetch directives below by `contentSecurityPolicy`; a build never loosens anything
 * else, and no page carries a policy of its own.
 */
export const CONTENT_SECURITY_POLICY_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
} as const satisfies Record<string, readonly string[]>

/** Where the page may send requests and open sockets besides its own origin, and load pictures. */
export interface PolicySources {
  connect: readonly string[]
  img: readonly string[]
}

/** The policy text: the base directives, each fetch directive with the given sources appended. */
export function contentSecurityPolicy(sources: PolicySources): string {
  const extra: Partial<Record<keyof typeof CONTENT_SECURITY_POLICY_DIRECTIVES, readonly string[]>> = {
    'connect-src': sources.connect,
    'img-src': sources.img,
  }
  return Object.entries(CONTENT_SECURITY_POLICY_DIRECTIVES)
    .map(([name, values]) => {
      const added = extra[name as keyof typeof CONTENT_SECURITY_POLICY_DIRECTIVES] ?? []
      return [name, ...new Set([...values, ...added])].join(' ')
    })
    .join('; ')
}

/** The build-time settings the policy depends on, as the build reads them (text or absent). */
export interface PolicySettings {
  DEPLOY_ENV?: string
  SERVICE_DOMAIN_SUFFIX?: string
  SSO_HOST?: string
  SSO_HOST_DEV?: string
  SSO_HOST_QA?: string
  APPINSIGHTS_CONNECTION_STRING?: string
  SIP_FAILOVER_SERVERS?: string
  DEV_REST_ORIGIN?: string
  DEV_SIP_WS?: string
  DEV_CHAT_WS?: string
}

/** The service's own default; the page's build settings use the same one. */
export const DEFAULT_SERVICE_DOMAIN_SUFFIX = '.halden.cloud'
/** Where the telemetry service takes events when the connection string names no endpoint. */
export const DEFAULT_TELEMETRY_ENDPOINT = 'https://dc.services.visualstudio.com'

const text = (value: string | undefined): string => (typeof value === 'string' ? value.trim() : '')

/** The origin of an address as a policy source, or undefined for anything that is no web address. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    if (!['https:', 'wss:', 'http:', 'ws:'].includes(url.protocol) || url.origin === 'null') return undefined
    return url.origin
  } catch {
    return undefined
  }
}

/** A host name suffix such as ".halden.cloud"; nothing that could widen a source. */
const SUFFIX = /^\.?([a-z0-9-]+(?:\.[a-z0-9-]+)+)$/

function tenantSources(suffix: string): string[] {
  const match = SUFFIX.exec(suffix.toLowerCase())
  if (!match) throw new Error(`SERVICE_DOMAIN_SUFFIX ${JSON.stringify(suffix)} is no domain suffix`)
  // Tenants' REST API on the standard port; their chat and SIP sockets, the latter on a port of its own.
  return [`https://*.${match[1]}`, `wss://*.${match[1]}:*`]
}

function telemetrySources(connectionString: string): string[] {
  if (!connectionString.includes('InstrumentationKey=')) return []
  const endpoints = connectionString
    .split(';')
    .map((part) => /^(IngestionEndpoint|LiveEndpoint)=(.+)$/i.exec(part.trim())?.[2])
    .filter((value): value is string => value !== undefined)
  const origins = endpoints.map(originOf).filter((origin) => origin !== undefined)
  return origins.length > 0 ? origins : [DEFAULT_TELEMETRY_ENDPOINT]
}

/** An absolute address setting's origin; "page" and its paths are the page's own origin. */
function settingOrigin(value: string): string[] {
  if (value === '' || /^page(\/|$)/.test(value)) return []
  const origin = originOf(value)
  return origin ? [origin] : []
}

/**
 * The policy of a build: the service's hosts (its tenants under the domain suffix, the sign-on
 * host, the telemetry endpoints, the failover SIP servers) and, in a development build only, the
 * exact origins its address overrides point at.
 */
export function pageContentSecurityPolicy(settings: PolicySettings): string {
  const production = (text(settings.DEPLOY_ENV) || 'production') === 'production'
  const tenants = tenantSources(text(settings.SERVICE_DOMAIN_SUFFIX) || DEFAULT_SERVICE_DOMAIN_SUFFIX)
  const sipServers = text(settings.SIP_FAILOVER_SERVERS)
    .split(',')
    .flatMap((server) => settingOrigin(server.trim()))
  const overrides = production
    ? []
    : [settings.DEV_REST_ORIGIN, settings.DEV_SIP_WS, settings.DEV_CHAT_WS].flatMap((value) =>
        settingOrigin(text(value)),
      )
  return contentSecurityPolicy({
    connect: [
      ...tenants,
      ...settingOrigin(ssoHostForTarget(text(settings.DEPLOY_ENV) || undefined, settings)),
      ...telemetrySources(text(settings.APPINSIGHTS_CONNECTION_STRING)),
      ...sipServers,
      ...overrides,
    ],
    img: [tenants[0]!],
  })
}

/** The policy a page document carries in its meta element, or undefined when it carries none. */
export function policyOfDocument(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i.exec(html)
  return meta?.[1]
}
