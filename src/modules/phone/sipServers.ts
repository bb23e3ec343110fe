import { primarySipServer } from '@/constants/addresses'
import { SIP_FAILOVER_SERVERS } from '@/constants/buildSettings'

/** Keeps the entries that are WebSocket addresses, trimmed. */
export function parseFailoverServers(entries: readonly string[]): string[] {
  return entries.map((s) => s.trim()).filter((s) => s.startsWith('wss://') || s.startsWith('ws://'))
}

/** The build-time failover servers; may be empty. */
export const FAILOVER_SERVERS: readonly string[] = parseFailoverServers(SIP_FAILOVER_SERVERS)

/** The SIP servers of a login, in order: the tenant's own server first, then the failover servers. */
export function buildServerList(domain: string, failover: readonly string[] = FAILOVER_SERVERS): string[] {
  return [primarySipServer(domain), ...failover]
}
