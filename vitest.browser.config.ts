import { playwright } from '@vitest/browser-playwright'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Component tests that need real layout, focus and overlays run in Debian's Chromium.
export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    // Kept in the checkout: node_modules may be a folder that other checkouts share, and a run
    // there could re-bundle the dependencies under a run of another checkout.
    cacheDir: '.cache/vite-browser',
    // Bundled before the first test file loads: a dependency found later makes Vite reload the page
    // in the middle of a run.
    optimizeDeps: {
      include: [
        'vue',
        'vuetify',
        'vuetify/components',
        'vuetify/components/VApp',
        'vuetify/components/VDialog',
        'vuetify/components/VDivider',
        'vuetify/components/VProgressCircular',
        'vuetify/components/VSelect',
        'vuetify/components/VSnackbar',
        'vuetify/components/VTextField',
        'vuetify/components/VTooltip',
        'vuetify/directives',
        'vuetify/iconsets/mdi',
        'vue-i18n',
        'vue-router',
        '@microsoft/applicationinsights-web',
        'pinia',
        'reka-ui',
        'zod',
        '@tanstack/vue-form',
        '@tanstack/vue-virtual',
        '@vue/test-utils',
        '@tanstack/vue-query',
        'axe-core',
      ],
    },
    test: {
      include: ['src/**/*.browser.test.ts'],
      env: { TZ: 'Europe/Berlin' },
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        viewport: { width: 1280, height: 800 },
        instances: [{ browser: 'chromium' }],
        provider: playwright({
          launchOptions: {
            // Real scrollbars, so that layout tests see the width they take.
            ignoreDefaultArgs: ['--hide-scrollbars'],
            executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
            args: [
              '--disable-gpu',
              '--disable-background-networking',
              '--disable-component-update',
              '--disable-sync',
              '--no-first-run',
              '--disable-quic',
            ],
          },
        }),
      },
    },
  }),
)
