import { execFileSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { testCertificate } from './support/backend.ts'

// The tests load the built client; build it when a run starts without one or with one older than
// its build settings.
export default async function setup(): Promise<void> {
  await testCertificate()
  const root = resolve(import.meta.dirname, '..')
  const builds: Array<[string, string[], string | undefined]> = [
    [
      'dist-demo',
      ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'],
      '.env.demo',
    ],
    ['dist', ['vite', 'build', '--outDir', 'dist', '--logLevel', 'warn'], undefined],
  ]
  // A build older than its settings file has the addresses of earlier settings: it is made again.
  const stale = (page: string, settings: string | undefined) =>
    settings !== undefined && statSync(resolve(root, settings)).mtimeMs > statSync(page).mtimeMs
  for (const [dir, args, settings] of builds) {
    const page = resolve(root, dir, 'index.html')
    if (!existsSync(page) || stale(page, settings)) {
      execFileSync('npx', args, { cwd: root, stdio: 'inherit' })
    }
  }
}
