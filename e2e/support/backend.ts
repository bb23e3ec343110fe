import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer, type BuildServerOptions, type DevServer } from '../../dev-backend/src/server.ts'
import { developmentCertificate } from '../../dev-backend/src/tls.ts'

export const ROOT = resolve(import.meta.dirname, '..', '..')
export const TENANT_DOMAIN = 'demo.halden.test'
export const APP_HOST = 'app.halden.test'
/** The version the demo build reports: its revision when the build was given one, else the package's. */
export const BUILD_VERSION =
  process.env.APP_REVISION ??
  (JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as { version: string }).version

export interface RunningBackend extends DevServer {
  port: number
  origin: string
  stop: () => Promise<void>
}

/** The certificate every test back end serves; the global set-up makes it before the workers start. */
export function testCertificate(): ReturnType<typeof developmentCertificate> {
  return developmentCertificate(resolve(ROOT, '.cache', 'tls-test'), [
    'localhost',
    '127.0.0.1',
    TENANT_DOMAIN,
    APP_HOST,
  ])
}

/** Starts the development back end in test mode over HTTPS on a free loopback port. */
export async function startBackend(options: BuildServerOptions = {}): Promise<RunningBackend> {
  const https = await testCertificate()
  const server = await buildServer({ testMode: true, https, ...options })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  return {
    ...server,
    port,
    origin: `https://localhost:${port}`,
    stop: () => server.app.close(),
  }
}
