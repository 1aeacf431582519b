import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium.ts';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: process.env.PLINKORA_E2E_URL,
    viewport: { width: 360, height: 780 },
    trace: 'retain-on-failure',
    // The app's and the games' service workers respond from their caches when a request fails,
    // which would hide the faults other tests inject; the offline tests allow them in windows of their own.
    serviceWorkers: 'block',
    launchOptions: chromiumLaunchOptions(),
  },
});
