import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';

/**
 * The browser tests of the installed app: the release build with its service worker, served from this
 * machine by the tests themselves (`e2e/support/release-server.ts`), each test on a port of its own so
 * that it can stop its server and start it again. The ordinary suite (playwright.config.ts) runs against
 * the development server, which has no worker: there every request the app makes passes the page's routes.
 * Build first: `ng build --configuration production,local` (`npm run test:offline` does both).
 */
export default defineConfig({
  testDir: 'e2e/offline',
  outputDir: 'e2e/output/offline-results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  workers: 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'e2e/output/offline-report' }]],
  use: {
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
    deviceScaleFactor: 2,
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'installed-phone-light' }],
});
