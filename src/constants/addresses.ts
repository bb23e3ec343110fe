import { DEV_CHAT_WS, DEV_REST_ORIGIN, DEV_SIP_WS } from './buildSettings'

function resolveOverride(value: string): string {
  if (value === 'page' && typeof window !== 'undefined') return window.location.origin
  return value.replace(/\/+$/, '')
}

/** The tenant's REST API base: "https://" + tenant domain + "/vekapi". */
export function apiBaseUrl(domain: string): string {
  const origin = DEV_REST_ORIGIN ? resolveOverride(DEV_REST_ORIGIN) : `https://${domain}`
  return `${origin}/vekapi`
}

/** Joins a path of the endpoint table to the API base with exactly one "/". */
export function apiUrl(domain: string, path: string): string {
  return `${apiBaseUrl(domain)}/${path.replace(/^\/+/, '')}`
}

/** The first SIP server of a tenant: "wss://" + tenant domain + ":4443". */
export function primarySipServer(domain: string): string {
  return DEV_SIP_WS ? resolveOverride(DEV_SIP_WS) : `wss://${domain}:4443`
}

/** The tenant's chat WebSocket: "wss://" + tenant domain + "/v2/chat/ws". */
export function chatWebSocketUrl(domain: string): string {
  return DEV_CHAT_WS ? resolveOverride(DEV_CHAT_WS) : `wss://${domain}/v2/chat/ws`
}
