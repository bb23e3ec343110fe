import { execFileSync } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { isBuildStale } from '../build/buildFreshness.ts'
import { testCertificate } from './support/backend.ts'

/**
 * The production build the tests load is made for the test service: its tenants lie under
 * ".halden.test", so its policy lets the page reach them (scripts/test.sh builds it the same way).
 */
export const PRODUCTION_TEST_BUILD_ENV = { SERVICE_DOMAIN_SUFFIX: '.halden.test' }

// The tests load the built client; build it when a run starts without one or with one older than
// its sources or build settings (a build left from another branch would test other code).
export default async function setup(): Promise<void> {
  await testCertificate()
  const root = resolve(import.meta.dirname, '..')
  const builds: Array<[string, string[], string | undefined, NodeJS.ProcessEnv]> = [
    [
      'dist-demo',
      ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'],
      '.env.demo',
      {},
    ],
    [
      'dist',
      ['vite', 'build', '--outDir', 'dist', '--logLevel', 'warn'],
      undefined,
      PRODUCTION_TEST_BUILD_ENV,
    ],
  ]
  // A build older than its settings file has the addresses of earlier settings: it is made again.
  const stale = (page: string, settings: string | undefined) =>
    settings !== undefined && statSync(resolve(root, settings)).mtimeMs > statSync(page).mtimeMs
  // So is a build whose policy was written for another service domain suffix.
  const otherSuffix = (page: string, env: NodeJS.ProcessEnv) =>
    env.SERVICE_DOMAIN_SUFFIX !== undefined &&
    !readFileSync(page, 'utf8').includes(`https://*${env.SERVICE_DOMAIN_SUFFIX}`)
  for (const [dir, args, settings, env] of builds) {
    const page = resolve(root, dir, 'index.html')
    if (isBuildStale(page, root) || stale(page, settings) || otherSuffix(page, env)) {
      execFileSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    }
  }
}
