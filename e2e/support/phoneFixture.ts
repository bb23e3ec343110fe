import { resolve } from 'node:path'
import { build } from 'vite'
import { ROOT } from './backend.ts'

export const PHONE_FIXTURE_DIR = resolve(ROOT, '.cache', 'e2e-phone-fixture')

/** Builds the phone connection test page (e2e/fixtures/phone) with the client's own modules. */
export async function buildPhoneFixture(): Promise<string> {
  await build({
    configFile: false,
    root: resolve(ROOT, 'e2e', 'fixtures', 'phone'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(ROOT, 'src') } },
    define: {
      'import.meta.env.APP_REVISION': JSON.stringify('e2e'),
      'import.meta.env.GIT_HASH': JSON.stringify('test'),
    },
    build: { outDir: PHONE_FIXTURE_DIR, emptyOutDir: true, minify: false, sourcemap: false },
  })
  return PHONE_FIXTURE_DIR
}
