import { resolve } from 'node:path'
import { build, type Plugin } from 'vite'
import { ROOT } from '../e2e/support/backend.ts'

/**
 * Builds one benchmark page (an HTML file under bench/fixtures) with the client's own build
 * settings into .cache/<folder>; returns that folder.
 */
export async function buildPage(page: string, folder: string, plugins: Plugin[] = []): Promise<string> {
  const outDir = resolve(ROOT, '.cache', folder)
  await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'demo',
    root: ROOT,
    base: './',
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: resolve(ROOT, page) } },
  })
  return outDir
}
