import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/**
 * Playwright's `test` with two additions every browser test gets: the browser keeps the app's data, and
 * an uncaught error in the page fails the test, even when all its own checks passed. The app's error handler catches most of them first (it
 * logs "Unexpected error" and shows a toast), so its log line counts as well.
 */
export const test = base.extend<{ failOnPageErrors: void; storageKept: void }>({
  /**
   * The browser promises to keep the app's data, as an installed app's does. Headless Chromium refuses,
   * and its answer follows heuristics of its own; a test of the refusal says so with an init script of
   * its own, which runs after this one.
   */
  storageKept: [
    async ({ context }, use) => {
      // On the context, so that every tab a test opens gets it.
      await context.addInitScript(() => {
        StorageManager.prototype.persisted = async () => true;
        StorageManager.prototype.persist = async () => true;
      });
      await use();
    },
    { auto: true },
  ],
  failOnPageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('Unexpected error')) errors.push(message.text());
      });
      await use();
      if (errors.length > 0) throw new Error(`Uncaught error in the page: ${errors[0]}`);
    },
    { auto: true },
  ],
});
