import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/chromium';

/**
 * E2E_PORT=9000 puts artifacts in test-results/e2e-9000; unset, the port is 8543.
 */
const port = Number(process.env.E2E_PORT ?? 8543);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  // Per port, so that runs on different ports in one checkout keep their artifacts apart.
  outputDir: `test-results/e2e-${port}`,
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  use: {
    baseURL: `https://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    headless: true,
    locale: 'en-GB',
    // The browser's zone, whatever the machine's: the dates a journey reads are the same everywhere.
    timezoneId: 'Europe/Rome',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [{ name: 'chromium' }],
});
