import type { DevServer } from '../../src/server.ts'
import { CallService } from '../sipPeer/callService.ts'
import { proxyWebSocket } from '../webSocketProxy.ts'
import { startKamailio, type RunningKamailio } from './startKamailio.ts'

/** Where the back end serves the SIP WebSocket of its registrar (the demo build's DEV_SIP_WS). */
export const SIP_WS_PATH = '/sip/ws'

/** Presence reads the registrations at most this often; the clients ask every few seconds. */
const REGISTRATIONS_MAX_AGE_MS = 1000

export interface TenantPhoneOptions {
  port?: number
  /**
   * Whether the back end's call service carries the calls (the demo's way); without it Kamailio
   * routes calls straight to the callee and tests play the service with scripted peers.
   */
  callService?: boolean
  /** How long the call service rings a callee before it gives up. */
  ringTimeoutMs?: number
}

export interface TenantPhone {
  kamailio: RunningKamailio
  callService: CallService | undefined
  stop(): Promise<void>
}

/**
 * The tenant's telephony beside a running back end: Kamailio of the back end's tenant on loopback
 * as registrar and proxy, its WebSocket served at the back end's own SIP_WS_PATH (so that a page of
 * the back end reaches it over the page's own origin and TLS), presence following its
 * registrations, and, when asked for, the call service that every call goes through.
 */
export async function startTenantPhone(
  backend: DevServer,
  options: TenantPhoneOptions = {},
): Promise<TenantPhone> {
  const kamailio = await startKamailio({ tenant: backend.store.tenant, port: options.port })
  let callService: CallService | undefined
  try {
    if (options.callService) {
      callService = await CallService.start({
        server: kamailio.wsUrl,
        domain: kamailio.domain,
        account: kamailio.callService,
        store: backend.store,
        ringTimeoutMs: options.ringTimeoutMs,
      })
      await kamailio.routeCallsToService(true)
    }
  } catch (error) {
    await callService?.stop().catch(() => undefined)
    await kamailio.stop()
    throw error
  }
  const unproxy = proxyWebSocket(backend.app.server, SIP_WS_PATH, kamailio.port, '/')
  let cached: { at: number; users: Promise<ReadonlySet<string>> } | undefined
  const telephony = backend.store.telephony
  telephony.registeredExtensions = () => {
    if (!cached || Date.now() - cached.at > REGISTRATIONS_MAX_AGE_MS) {
      const users = kamailio.allContacts().then((contacts) => new Set(contacts.map((c) => c.user)))
      cached = { at: Date.now(), users }
    }
    return cached.users
  }
  return {
    kamailio,
    callService,
    async stop() {
      unproxy()
      telephony.registeredExtensions = undefined
      await callService?.stop().catch(() => undefined)
      await kamailio.stop()
    },
  }
}
