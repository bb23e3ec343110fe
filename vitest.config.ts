import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'build/**/*.test.ts',
        'dev-backend/**/*.test.ts',
        'desktop/**/*.test.ts',
        'tests/**/*.test.ts',
      ],
      exclude: ['**/*.browser.test.ts', 'node_modules/**'],
      setupFiles: ['./src/test-setup.ts'],
      env: { TZ: 'Europe/Berlin' },
      // Route tests open real pages, whose first load transforms the component kit's sources and,
      // for a signed-in page, the call engine's: on a busy machine that alone can take 15 s.
      testTimeout: 30_000,
      // Vuetify's components import their own CSS, which only Vite's pipeline can load; the form
      // library goes through Vite too, so it meets the same replaced developer-tools bus as the build.
      server: { deps: { inline: ['vuetify', '@tanstack/form-core', '@tanstack/vue-form'] } },
    },
  }),
)
