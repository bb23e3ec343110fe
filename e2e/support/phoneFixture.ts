import { resolve } from 'node:path'
import { build, type Plugin } from 'vite'
import { ROOT } from './backend.ts'

export const PHONE_FIXTURE_DIR = resolve(ROOT, '.cache', 'e2e-phone-fixture')

/** Builds the phone connection test page (e2e/fixtures/phone) with the client's own modules. */
export function buildPhoneFixture(): Promise<string> {
  return buildFixture('phone', PHONE_FIXTURE_DIR)
}

export const CHAT_FIXTURE_DIR = resolve(ROOT, '.cache', 'e2e-chat-fixture')

/** Builds the chat service test page (e2e/fixtures/chat) with the client's own modules. */
export function buildChatFixture(): Promise<string> {
  return buildFixture('chat', CHAT_FIXTURE_DIR)
}

/** Where the calls test page lies inside the folder that buildCallsFixture returns. */
export const CALLS_FIXTURE_PAGE = 'e2e/fixtures/calls/index.html'

/** Where the call panel test page (e2e/fixtures/callPanel) lies inside its build folder. */
export const CALL_PANEL_FIXTURE_PAGE = 'e2e/fixtures/callPanel/index.html'

/**
 * Builds one page of the repository (an HTML file given from the root) with the client's own build
 * settings, in demo mode, into .cache/<folder>; returns that folder.
 */
export async function buildClientPage(page: string, folder: string, plugins: Plugin[] = []): Promise<string> {
  const outDir = resolve(ROOT, '.cache', folder)
  await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'demo',
    root: ROOT,
    base: './',
    logLevel: 'warn',
    plugins,
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: resolve(ROOT, page) },
    },
  })
  return outDir
}

/**
 * Builds the calls test page (e2e/fixtures/calls, or another page given): the phone and call stores
 * of the client, built with the client's own build settings (its stores use the message catalogues). Test files that
 * run at the same time each name their own folder, so one build never empties another's.
 */
export function buildCallsFixture(folder = 'e2e-calls-fixture', page = CALLS_FIXTURE_PAGE): Promise<string> {
  return buildClientPage(page, folder)
}

async function buildFixture(name: string, outDir: string): Promise<string> {
  await build({
    configFile: false,
    root: resolve(ROOT, 'e2e', 'fixtures', name),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(ROOT, 'src') } },
    define: {
      'import.meta.env.APP_REVISION': JSON.stringify('e2e'),
      'import.meta.env.GIT_HASH': JSON.stringify('test'),
    },
    build: { outDir, emptyOutDir: true, minify: false, sourcemap: false },
  })
  return outDir
}
