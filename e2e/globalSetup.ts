import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { testCertificate } from './support/backend.ts'

/**
 * The production build the tests load is made for the test service: its tenants lie under
 * ".halden.test", so its policy lets the page reach them (scripts/test.sh builds it the same way).
 */
export const PRODUCTION_TEST_BUILD_ENV = { SERVICE_DOMAIN_SUFFIX: '.halden.test' }

// The tests load the built client; build it when a run starts without one.
export default async function setup(): Promise<void> {
  await testCertificate()
  const root = resolve(import.meta.dirname, '..')
  const builds: Array<[string, string[], NodeJS.ProcessEnv]> = [
    ['dist-demo', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {}],
    ['dist', ['vite', 'build', '--outDir', 'dist', '--logLevel', 'warn'], PRODUCTION_TEST_BUILD_ENV],
  ]
  for (const [dir, args, env] of builds) {
    if (!existsSync(resolve(root, dir, 'index.html'))) {
      execFileSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    }
  }
}
