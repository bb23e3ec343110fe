import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import tailwindcss from '@tailwindcss/vite'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import vuetify from 'vite-plugin-vuetify'
import { catalogueParts } from './build/catalogueParts.ts'
import { kitUtilities, sourceFiles } from './build/kitUtilities.ts'
import { loginShell } from './build/loginShell.ts'
import { pageChunks } from './build/pageChunks.ts'
import { pagePolicy } from './build/pagePolicy.ts'
import { sipGrammarOnce } from './build/sipGrammarOnce.ts'
import messageKeys from './src/data/messageKeys.json' with { type: 'json' }

// Build-time settings reach the page through import.meta.env under their own names.
const ENV_PREFIXES = [
  'DEPLOY_ENV',
  'APP_REVISION',
  'GIT_HASH',
  'SIP_FAILOVER_SERVERS',
  'SIP_VIA_HOST',
  'APPINSIGHTS_CONNECTION_STRING',
  'JABRA_PARTNER_KEY',
  'SSO_HOST',
  'UPDATE_FEED_URL',
  'SERVICE_DOMAIN_SUFFIX',
  'HELP_CENTER_URL',
  'SKARN_DOMAIN',
  'DEV_',
]

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url))

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string
  }
  return pkg.version
}

function gitHash(): string {
  if (process.env.GIT_HASH) return process.env.GIT_HASH
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
  } catch {
    return 'unknown'
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  envPrefix: ENV_PREFIXES,
  resolve: {
    alias: {
      '@': fromRoot('./src'),
      // The form library's developer-tools bus: the client ships no tools panel for it.
      '@tanstack/devtools-event-client': fromRoot('./src/plugins/silentDevtoolsEventClient.ts'),
    },
  },
  plugins: [
    catalogueParts(messageKeys.groups.shared),
    pagePolicy(),
    sipGrammarOnce(),
    // A returning user's first page, the phone under the signed-in layouts, comes in one chunk.
    pageChunks({
      page: fromRoot('./index.html'),
      sharedStart: 'vuetify',
      start: 'index',
      routes: [
        {
          name: 'signed-in',
          roots: [
            fromRoot('./src/components/layout/AuthenticatedLayout.vue'),
            fromRoot('./src/components/layout/ClientLayout.vue'),
            fromRoot('./src/components/phone/PhoneView.vue'),
          ],
        },
      ],
    }),
    loginShell(messageKeys.groups.shared),
    vue(),
    vuetify({ autoImport: true }),
    // The kit's utility and palette classes the client names, of the thousands its stylesheet holds.
    kitUtilities(() => [
      ...sourceFiles(fromRoot('./src')),
      fromRoot('./index.html'),
      fromRoot('./toast.html'),
    ]),
    tailwindcss(),
    VueI18nPlugin({
      include: fromRoot('./src/locales/**'),
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: false,
      strictMessage: true,
      escapeHtml: true,
      dropMessageCompiler: true,
    }),
  ],
  define: {
    'import.meta.env.APP_REVISION': JSON.stringify(process.env.APP_REVISION ?? packageVersion()),
    'import.meta.env.GIT_HASH': JSON.stringify(gitHash()),
    __INTLIFY_PROD_DEVTOOLS__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    sourcemap: mode !== 'production',
    // Call sounds stay files of their own, asked for when first played (as the larger ones were
    // already): written into the code they weighed 14 KB on the start of every signed-in page.
    assetsInlineLimit: (file: string) => (file.endsWith('.mp3') ? false : undefined),
    // Read by the start-weight budget and its benchmark (scripts/loginWeight.mjs).
    manifest: true,
    rolldownOptions: {
      // The main page, and the page of the desktop shell's toast windows.
      input: {
        index: fromRoot('./index.html'),
        toast: fromRoot('./toast.html'),
      },
      output: {
        // Language catalogues are named apart from page pieces ("locale-de-start-….js").
        chunkFileNames: (chunk) => {
          const catalogue = chunk.moduleIds
            .map((id) => /[\\/]src[\\/]locales[\\/]([^\\/]+)\.json\?part=(start|client)$/.exec(id))
            .find((match) => match !== null)
          return catalogue
            ? `assets/locale-${catalogue[1]}-${catalogue[2]}-[hash].js`
            : 'assets/[name]-[hash].js'
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
}))
