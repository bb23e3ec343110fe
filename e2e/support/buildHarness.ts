import { resolve } from 'node:path'
import { build } from 'vite'
import { ROOT } from './backend.ts'

/** Builds a test page of e2e/harness into a folder of its own under .cache and returns that folder. */
export async function buildHarness(page: string): Promise<string> {
  const outDir = resolve(ROOT, '.cache', 'e2e-harness', page.replace(/\.html$/, ''))
  await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'demo',
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: resolve(ROOT, 'e2e', 'harness', page) },
    },
  })
  return outDir
}
