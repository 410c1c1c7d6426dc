import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium.ts';
import { previewOrigin } from './tests/support/stack_env.ts';

const onCi = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  // The second reporter names every test that needed a retry: on CI a retry keeps
  // one bad moment of a busy machine from failing the run, but never silently.
  reporter: [['list'], ['./e2e/support/retry_reporter.ts']],
  workers: onCi ? 2 : 3,
  retries: onCi ? 1 : 0,
  // A stray test.only would quietly skip everything else.
  forbidOnly: onCi,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    // Both `npm test` and the standalone global setup serve the built app.
    baseURL: previewOrigin(),
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath: chromiumPath(),
          // Keep the browser from phoning home: these machines have no open network.
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--no-first-run',
            '--disable-sync',
            '--disable-quic',
          ],
        },
      },
    },
  ],
});
