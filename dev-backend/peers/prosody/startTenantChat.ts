import type { DevServer } from '../../src/server.ts'
import { proxyWebSocket } from '../webSocketProxy.ts'
import { startLoginCheckRelay } from './loginCheckRelay.ts'
import { CHAT_WS_PATH, startProsody, type RunningProsody } from './startProsody.ts'

export interface TenantChat {
  prosody: RunningProsody
  stop(): Promise<void>
}

/**
 * The tenant's chat beside a running back end: Prosody with logins checked by this back end, and
 * its WebSocket served at the back end's own "/v2/chat/ws".
 */
export async function startTenantChat(
  backend: DevServer,
  options: { port?: number } = {},
): Promise<TenantChat> {
  const relay = await startLoginCheckRelay(backend)
  let prosody: RunningProsody
  try {
    prosody = await startProsody({
      domain: backend.store.domain,
      loginCheckUrl: relay.url,
      port: options.port,
    })
  } catch (error) {
    await relay.close()
    throw error
  }
  const unproxy = proxyWebSocket(backend.app.server, CHAT_WS_PATH, prosody.port)
  return {
    prosody,
    async stop() {
      unproxy()
      await prosody.stop()
      await relay.close()
    },
  }
}
