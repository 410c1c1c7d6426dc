import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A stray it.only would quietly skip everything else.
    allowOnly: !process.env.CI,
    environment: 'node',
    include: ['tests/**/*.test.ts'],
    globalSetup: ['tests/support/global_setup.ts'],
    setupFiles: ['tests/support/local_connections.ts'],
    // Tests share one set of emulators; running files one after another keeps their data apart.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 180_000,
    teardownTimeout: 90_000,
  },
});
