import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';

// Run through `npm run test:e2e`, which builds the web export, starts the backend on a
// fresh database and a static server, and passes their addresses in.
const baseURL = process.env.E2E_BASE_URL;
if (!baseURL || !process.env.E2E_API_URL) {
  throw new Error('E2E_BASE_URL and E2E_API_URL are not set: run the tests with npm run test:e2e.');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  // Prints the one-line summary of the hostile-backend tests.
  globalTeardown: './feindlich.teardown.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: 4,
  timeout: 30000,
  expect: { timeout: 10000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'chromium' }],
});
