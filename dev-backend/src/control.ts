import type { FastifyInstance } from 'fastify'
import type { ReceivedRequest } from './store.ts'

export interface ControlState {
  requests: ReceivedRequest[]
}

/**
 * The test-only control API under "/__control". It is registered only in test mode, and the
 * server only ever listens on loopback.
 */
export function registerControl(app: FastifyInstance, state: ControlState): void {
  app.get('/__control/requests', async () => state.requests)
  app.delete('/__control/requests', async () => {
    state.requests.length = 0
    return { ok: true }
  })
}
