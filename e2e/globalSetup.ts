import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { testCertificate } from './support/backend.ts'

// The tests load the built client; build it when a run starts without one.
export default async function setup(): Promise<void> {
  await testCertificate()
  const root = resolve(import.meta.dirname, '..')
  const builds: Array<[string, string[]]> = [
    ['dist-demo', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn']],
    ['dist', ['vite', 'build', '--outDir', 'dist', '--logLevel', 'warn']],
  ]
  for (const [dir, args] of builds) {
    if (!existsSync(resolve(root, dir, 'index.html'))) {
      execFileSync('npx', args, { cwd: root, stdio: 'inherit' })
    }
  }
}
