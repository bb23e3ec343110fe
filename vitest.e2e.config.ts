import { defineConfig } from 'vitest/config'

// End-to-end tests drive Debian's Chromium through playwright-core against the development back end.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Pages answer slower while other suites share the machine: a state gets seconds to appear.
    expect: { poll: { timeout: 5_000 } },
    globalSetup: ['./e2e/globalSetup.ts'],
    setupFiles: ['./e2e/support/scanEveryPage.ts'],
  },
})
