import type { DevServer } from '../../src/server.ts'
import { proxyWebSocket } from '../webSocketProxy.ts'
import { startKamailio, type RunningKamailio } from './startKamailio.ts'

/** Where the back end serves the SIP WebSocket of its registrar (the demo build's DEV_SIP_WS). */
export const SIP_WS_PATH = '/sip/ws'

export interface TenantPhone {
  kamailio: RunningKamailio
  stop(): Promise<void>
}

/**
 * The tenant's telephony beside a running back end: Kamailio of the back end's tenant on loopback
 * as registrar and proxy, its WebSocket served at the back end's own SIP_WS_PATH, so that a page
 * of the back end reaches it over the page's own origin and TLS.
 */
export async function startTenantPhone(
  backend: DevServer,
  options: { port?: number } = {},
): Promise<TenantPhone> {
  const kamailio = await startKamailio({ tenant: backend.store.tenant, port: options.port })
  const unproxy = proxyWebSocket(backend.app.server, SIP_WS_PATH, kamailio.port, '/')
  return {
    kamailio,
    async stop() {
      unproxy()
      await kamailio.stop()
    },
  }
}
