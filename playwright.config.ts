import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';

/**
 * Not 8100, which `npm start` uses. Each checkout gets a port of its own, because a running dev server is
 * reused: two checkouts on one port would test each other's code.
 */
const DEFAULT_PORT = 4200 + (checkoutHash(__dirname) % 700);
const port = parsePort(process.env['E2E_PORT']);
const baseURL = `http://127.0.0.1:${port}`;

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

/*
 * The phone in light mode runs every test. The other three sizes and schemes only run the tests tagged
 * @layout (what the screen looks like: tab bar, pages, contrast); the store and the content server do not
 * change with the screen, and running them four times would only make the run longer.
 */
const LAYOUT_ONLY = /@layout/;
const projects: PlaywrightTestConfig['projects'] = [
  { name: 'phone-light', use: { viewport: PHONE, colorScheme: 'light' } },
  { name: 'phone-dark', grep: LAYOUT_ONLY, use: { viewport: PHONE, colorScheme: 'dark' } },
  { name: 'tablet-light', grep: LAYOUT_ONLY, use: { viewport: TABLET, colorScheme: 'light' } },
  { name: 'tablet-dark', grep: LAYOUT_ONLY, use: { viewport: TABLET, colorScheme: 'dark' } },
];

export default defineConfig({
  testDir: 'e2e',
  // The installed app's tests need the release build and a server they can stop: playwright.offline.config.ts.
  testIgnore: /[/\\]e2e[/\\]offline[/\\]/,
  outputDir: 'e2e/output/results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // Every test has its own browser context and so its own store; the dev server is the shared part.
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'e2e/output/report' }]],
  use: {
    baseURL,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  projects,
  webServer: {
    command: `npx ng serve --port ${port} --host 127.0.0.1`,
    url: `${baseURL}/`,
    reuseExistingServer: !process.env['CI'],
    // The first build of the app on a cold cache takes minutes.
    timeout: 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1024 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number from 1024 to 65535, not "${value}"`);
  }
  return port;
}

function checkoutHash(path: string): number {
  let hash = 0;
  for (const char of path) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}
