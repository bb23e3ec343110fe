import type { FastifyInstance } from 'fastify'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

export function registerHealthRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/health`, async () => ({ status: 'ok', domain: store.domain }))
}
