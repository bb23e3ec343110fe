import { defineConfig } from 'vitest/config'

// End-to-end tests drive Debian's Chromium through playwright-core against the development back end.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    globalSetup: ['./e2e/globalSetup.ts'],
  },
})
