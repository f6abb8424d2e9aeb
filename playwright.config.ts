// Playwright settings for the browser journeys of the web preview against the local sandbox, on Debian's Chromium.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/paths';

/** Each worker runs a Chromium and a sandbox of its own; LUMAREST_E2E_WORKERS sets how many. */
const workers = Number.parseInt(process.env.LUMAREST_E2E_WORKERS ?? '', 10);

// The global setup builds the preview once; each worker starts its own sandbox (e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/test-results',
  globalSetup: './e2e/global_setup.ts',
  workers: workers > 0 ? workers : '75%',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/timing_reporter.ts']],
  use: {
    browserName: 'chromium',
    // A phone: touch screen, two device pixels per point.
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
