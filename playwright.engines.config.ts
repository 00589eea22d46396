import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/fixtures';

const IOS_SHELL = '**/ios-shell.test.ts';

// The roads of e2e/engines run once per engine; each worker drives a browser of its own beside a
// simulated service of its own (e2e/engines/fixtures.ts). Chromium keeps the main suite.
export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'e2e/engines',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/engines/global-setup.ts',
  fullyParallel: true,
  // Each worker runs a whole browser, WebKit's under a display server of its own: more than a few
  // at once starve each other's frames on a CI machine, and the one-press gate counts frames.
  workers: 3,
  // A retry would hide a flaky case.
  retries: 0,
  timeout: 90_000,
  reporter: [['list']],
  projects: [
    { name: 'webkit', testIgnore: IOS_SHELL, use: { engineName: 'webkit' } },
    { name: 'firefox', testIgnore: IOS_SHELL, use: { engineName: 'firefox' } },
    // The iOS shell's web view is WebKit's.
    { name: 'ios', testMatch: IOS_SHELL, use: { engineName: 'webkit' } },
  ],
});
