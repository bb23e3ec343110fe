import { DEV_CHAT_WS, DEV_REST_ORIGIN, DEV_SIP_WS } from './buildSettings'

const pageOrigin = () => (typeof window !== 'undefined' ? window.location.origin : undefined)

/**
 * A development address override as the page uses it. "page" stands for the origin the page was
 * served from and "page/some/path" for that path there; a WebSocket address takes the origin's
 * own security ("https:" gives "wss:"), so a page served over TLS opens its sockets over TLS too.
 */
export function resolveOverride(value: string, origin: string | undefined, webSocket = false): string {
  const match = /^page(\/.*)?$/.exec(value)
  if (!match || origin === undefined) return value.replace(/\/+$/, '')
  const base = webSocket ? origin.replace(/^http(s?):/, 'ws$1:') : origin
  return `${base}${(match[1] ?? '').replace(/\/+$/, '')}`
}

/** The tenant's REST API base: "https://" + tenant domain + "/vekapi". */
export function apiBaseUrl(domain: string): string {
  const origin = DEV_REST_ORIGIN ? resolveOverride(DEV_REST_ORIGIN, pageOrigin()) : `https://${domain}`
  return `${origin}/vekapi`
}

/** Joins a path of the endpoint table to the API base with exactly one "/". */
export function apiUrl(domain: string, path: string): string {
  return `${apiBaseUrl(domain)}/${path.replace(/^\/+/, '')}`
}

/** The first SIP server of a tenant: "wss://" + tenant domain + ":4443". */
export function primarySipServer(domain: string): string {
  return DEV_SIP_WS ? resolveOverride(DEV_SIP_WS, pageOrigin(), true) : `wss://${domain}:4443`
}

/** The tenant's chat WebSocket: "wss://" + tenant domain + "/v2/chat/ws". */
export function chatWebSocketUrl(domain: string): string {
  return DEV_CHAT_WS ? resolveOverride(DEV_CHAT_WS, pageOrigin(), true) : `wss://${domain}/v2/chat/ws`
}
