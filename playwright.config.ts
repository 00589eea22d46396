import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

// Each worker serves the built app beside a simulated service of its own (e2e/driver/fixtures.ts),
// so every test runs on any worker, side by side.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The other engines' roads run under playwright.engines.config.ts.
  testIgnore: 'engines/**',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // A retry would hide a flaky case.
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // No case may be served files a worker kept from an earlier one; the cases of the worker
    // itself allow it (e2e/installed.test.ts).
    serviceWorkers: 'block',
  },
});
